import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, isSafeWholeNumber } from '../../../client/values';
import { evidenceTypeLabel } from '../../../tasks/records';
import {
  isEvidenceType,
  isObligationGroup,
  type ObligationGroup,
  type ObligationLeaf,
  type ObligationNode,
} from '../../../tasks/requirements';
import { formatTimestamp, useLocalisation } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import { fieldOf } from './field-of';

const NO_UPPER_BOUND = '—';

export interface RequirementNodeProps {
  node: ObligationNode;
}

/** One node of the obligations tree; a group draws its children inside its own frame. */
export function RequirementNode({ node }: RequirementNodeProps) {
  return isObligationGroup(node) ? <GroupNode group={node} /> : <LeafNode leaf={node} />;
}

function GroupNode({ group }: { group: ObligationGroup }) {
  const { t } = useLocalisation();
  const children = fieldOf(group, 'requirements');
  return (
    <View testID="requirement-group" style={styles.frame}>
      <Text style={styles.heading}>
        {t(fieldOf(group, 'operator') === 'all_of' ? 'platform.allOf' : 'platform.anyOf')}
      </Text>
      {fieldOf(group, 'distinctPlatforms') === true ? (
        <Text style={styles.note}>{t('platform.distinctPlatforms')}</Text>
      ) : null}
      {fieldOf(group, 'distinctUrls') === true ? (
        <Text style={styles.note}>{t('platform.distinctUrls')}</Text>
      ) : null}
      {Array.isArray(children)
        ? children.map((child: ObligationNode, index) =>
            isJsonObject(child) ? <RequirementNode key={index} node={child} /> : null,
          )
        : null}
    </View>
  );
}

const numberOr = (value: unknown, fallback: string | number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function LeafNode({ leaf }: { leaf: ObligationLeaf }) {
  const { locale, t } = useLocalisation();
  const type = fieldOf(leaf, 'evidenceType');
  const minimum = fieldOf(leaf, 'minimumItems');
  const maximum = fieldOf(leaf, 'maximumItems');
  const platform = textOrNone(fieldOf(leaf, 'platform'));
  const count = t('platform.evidenceCount', {
    type: isEvidenceType(type) ? t(evidenceTypeLabel(type)) : '',
    min: isSafeWholeNumber(minimum) ? minimum : '',
    max: isSafeWholeNumber(maximum) ? maximum : '',
  });

  const window = fieldOf(leaf, 'publicationWindow');
  const startsAt = isJsonObject(window) ? fieldOf(window, 'startsAt') : undefined;
  const endsAt = isJsonObject(window) ? fieldOf(window, 'endsAt') : undefined;
  const media = fieldOf(leaf, 'media');
  const destination = isJsonObject(media) ? fieldOf(media, 'destination') : undefined;
  const destinationUrl = isJsonObject(destination) ? textOrNone(fieldOf(destination, 'url')) : null;

  return (
    <View testID="requirement-leaf" style={styles.frame}>
      <Text style={styles.heading}>{platform === null ? count : `${count} · ${platform}`}</Text>
      {typeof startsAt === 'string' && typeof endsAt === 'string' ? (
        <Text style={styles.note}>
          {t('platform.publicationWindow', {
            start: formatTimestamp(startsAt, locale),
            end: formatTimestamp(endsAt, locale),
          })}
        </Text>
      ) : null}
      {isJsonObject(media) ? (
        <Text style={styles.note}>
          {t('platform.videoDuration', {
            min: numberOr(fieldOf(media, 'minimumDurationSeconds'), 0),
            max: numberOr(fieldOf(media, 'maximumDurationSeconds'), NO_UPPER_BOUND),
          })}
        </Text>
      ) : null}
      {destinationUrl !== null ? (
        <Text selectable style={styles.note}>
          {t('platform.inMediaDestination', { url: destinationUrl })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  heading: { color: Brand.ink, fontSize: 15, fontWeight: '700' },
  note: { color: Brand.muted, fontSize: 14, lineHeight: 20 },
});

import { isJsonObject, isSafeWholeNumber } from '../../../client/values';
import { evidenceTypeLabel } from '../../../tasks/records';
import {
  isEvidenceType,
  isObligationGroup,
  type ObligationGroup,
  type ObligationLeaf,
  type ObligationNode,
} from '../../../tasks/requirements';
import { Card, Text } from '../../../ui';
import { formatTimestamp, useLocalisation } from '../../../localisation';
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
    <Card testID="requirement-group" inset gap="two">
      <Text variant="label">
        {t(fieldOf(group, 'operator') === 'all_of' ? 'platform.allOf' : 'platform.anyOf')}
      </Text>
      {fieldOf(group, 'distinctPlatforms') === true ? (
        <Text variant="note" tone="muted">
          {t('platform.distinctPlatforms')}
        </Text>
      ) : null}
      {fieldOf(group, 'distinctUrls') === true ? (
        <Text variant="note" tone="muted">
          {t('platform.distinctUrls')}
        </Text>
      ) : null}
      {Array.isArray(children)
        ? children.map((child: ObligationNode, index) =>
            isJsonObject(child) ? <RequirementNode key={index} node={child} /> : null,
          )
        : null}
    </Card>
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
    <Card testID="requirement-leaf" inset gap="two">
      <Text variant="label">{platform === null ? count : `${count} · ${platform}`}</Text>
      {typeof startsAt === 'string' && typeof endsAt === 'string' ? (
        <Text variant="note" tone="muted">
          {t('platform.publicationWindow', {
            start: formatTimestamp(startsAt, locale),
            end: formatTimestamp(endsAt, locale),
          })}
        </Text>
      ) : null}
      {isJsonObject(media) ? (
        <Text variant="note" tone="muted">
          {t('platform.videoDuration', {
            min: numberOr(fieldOf(media, 'minimumDurationSeconds'), 0),
            max: numberOr(fieldOf(media, 'maximumDurationSeconds'), NO_UPPER_BOUND),
          })}
        </Text>
      ) : null}
      {destinationUrl !== null ? (
        <Text selectable variant="note" tone="muted">
          {t('platform.inMediaDestination', { url: destinationUrl })}
        </Text>
      ) : null}
    </Card>
  );
}

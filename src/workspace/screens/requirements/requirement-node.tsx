/*
 * Draws a tree of obligations by recursion. RequirementNode sends each node to the group or the
 * leaf drawing, and a group calls RequirementNode again for its children, so nesting ends at the
 * leaves. Neither drawing reads the raw node: each first turns it into facts, where an absent
 * value is null or false and its line is left out.
 */
import { evidenceTypeLabel } from '../../../tasks/records';
import { obligationGroupFacts, obligationLeafFacts } from '../../../tasks/requirement-facts';
import {
  isObligationGroup,
  type ObligationGroup,
  type ObligationLeaf,
  type ObligationNode,
} from '../../../tasks/requirements';
import { Card, Text } from '../../../ui';
import { formatTimestamp, useLocalisation } from '../../../localisation';

/**
 * Stands in for a missing maximum: a minimum of 30 seconds without a maximum passes min 30 and max
 * '—' to the message.
 */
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
  // Children come from the facts too, in the order they are drawn; their index serves as key.
  const facts = obligationGroupFacts(group);
  return (
    <Card testID="requirement-group" inset gap="two">
      <Text variant="label">{t(facts.allOf ? 'platform.allOf' : 'platform.anyOf')}</Text>
      {facts.distinctPlatforms ? (
        <Text variant="note" tone="muted">
          {t('platform.distinctPlatforms')}
        </Text>
      ) : null}
      {facts.distinctUrls ? (
        <Text variant="note" tone="muted">
          {t('platform.distinctUrls')}
        </Text>
      ) : null}
      {facts.children.map((child, index) => (
        <RequirementNode key={index} node={child} />
      ))}
    </Card>
  );
}

function LeafNode({ leaf }: { leaf: ObligationLeaf }) {
  const { locale, t } = useLocalisation();
  const facts = obligationLeafFacts(leaf);
  // An unknown evidence type leaves its place in the message empty, while the item counts still
  // show.
  const count = t('platform.evidenceCount', {
    type: facts.evidenceType === null ? '' : t(evidenceTypeLabel(facts.evidenceType)),
    min: facts.minimumItems,
    max: facts.maximumItems,
  });
  // The local name window hides the global one inside this function.
  const { publicationWindow: window, videoDuration: duration } = facts;

  return (
    <Card testID="requirement-leaf" inset gap="two">
      <Text variant="label">
        {facts.platform === null ? count : `${count} · ${facts.platform}`}
      </Text>
      {window !== null ? (
        <Text variant="note" tone="muted">
          {t('platform.publicationWindow', {
            start: formatTimestamp(window.startsAt, locale),
            end: formatTimestamp(window.endsAt, locale),
          })}
        </Text>
      ) : null}
      {duration !== null ? (
        <Text variant="note" tone="muted">
          {t('platform.videoDuration', {
            min: duration.minimum,
            max: duration.maximum ?? NO_UPPER_BOUND,
          })}
        </Text>
      ) : null}
      {facts.destinationUrl !== null ? (
        <Text selectable variant="note" tone="muted">
          {t('platform.inMediaDestination', { url: facts.destinationUrl })}
        </Text>
      ) : null}
    </Card>
  );
}

/*
 * Shows one of three pages of preference choices, with a row of step marks above and the paging
 * and save buttons below. Snapshot, page and saving flag all come from the caller; a press hands a
 * new snapshot, page number or save request upwards, and nothing changes on screen until the
 * caller passes new props. The requested page is clamped first, and everything drawn or handed
 * over afterwards is based on the clamped one. Empty groups never stop paging, but they do stop
 * the final save.
 */
import { StyleSheet, View } from 'react-native';

import { useLocalisation, type MessageKey } from '../../localisation';
import { Brand, Button, Card, RadioGroup, SectionHeading, Spacing, Text } from '../../ui';
import type { PreferenceSnapshot } from '../wire';
import {
  chooseTravelRadius,
  hiddenSelectedProducts,
  incompletePreferenceGroups,
  remoteOnly,
  visibleProducts,
} from '../snapshot';
import { Group, groupStyles, ItemChip } from './group';
import { dimensionItems, dimensionTitle, itemLabel } from './taxonomy-view';

export type PreferenceWizardProps = {
  snapshot: PreferenceSnapshot;
  /**
   * Counts from zero and may be out of range or fractional; the wizard clamps it before use.
   */
  page: number;
  /**
   * While true, paging and both save buttons are disabled, but the choices themselves are not told
   * of it.
   */
  saving: boolean;
  /**
   * Receives the whole next snapshot, not a change to merge in.
   */
  onChange: (snapshot: PreferenceSnapshot) => void;
  onPage: (page: number) => void;
  /** True for the final save, false for "save and finish later". */
  onSave: (final: boolean) => void;
};

/**
 * The position of a key is its page number, and the length sets the last page. A new step also
 * needs its own block of groups in PreferenceWizard, which tests for pages 0, 1 and 2 by number.
 */
const stepKeys: readonly MessageKey[] = [
  'platform.prefInterestsStep',
  'platform.prefTasksStep',
  'platform.prefWhereStep',
];

const LAST_PAGE = stepKeys.length - 1;

/** The page actually shown for a requested one: whole pages 0 to 2, anything else pulled in. */
export function clampWizardPage(page: number): number {
  // NaN is not greater than 0 and so gives the first page; positive infinity gives the last.
  // Without this line NaN would pass through Math.min and Math.max unchanged, and no page would
  // match.
  if (!Number.isFinite(page)) return page > 0 ? LAST_PAGE : 0;
  // Cuts the fraction before clamping: 1.6 gives 1, 7 gives 2 and -2 gives 0.
  return Math.min(LAST_PAGE, Math.max(0, Math.trunc(page)));
}

export function PreferenceWizard({
  snapshot,
  page,
  saving,
  onChange,
  onPage,
  onSave,
}: PreferenceWizardProps) {
  const { t } = useLocalisation();
  // Back and Continue count from this value, so a request for page 9 shows page 2 and Back leads
  // to 1.
  const shown = clampWizardPage(page);
  // Worked out on every page, although the products are listed on the first page only, because a
  // hidden product blocks both saves wherever the user is.
  const hidden = hiddenSelectedProducts(snapshot);
  const blockedByHidden = hidden.length > 0;
  // The final save also needs every group answered. The partial save checks only the first two
  // conditions, so it stays open for an incomplete snapshot.
  const finalBlocked = saving || blockedByHidden || incompletePreferenceGroups(snapshot).length > 0;
  const groupProps = { snapshot, onChange };

  return (
    <Card testID={`preferences-page-${shown + 1}`} gap="four">
      <SectionHeading look="page" title={t('platform.prefTitle')} note={t('platform.prefIntro')} />

      <View style={styles.steps}>
        {stepKeys.map((key, index) => (
          <View key={key} style={styles.step}>
            <View style={[styles.mark, index <= shown && styles.markActive]}>
              <Text variant="small" weight="bold" tone={index <= shown ? 'onAccent' : 'muted'}>
                {index + 1}
              </Text>
            </View>
            <Text
              variant="meta"
              tone={index === shown ? 'accent' : 'muted'}
              weight={index === shown ? 'bold' : undefined}
              style={styles.stepLabel}
            >
              {t(key)}
            </Text>
          </View>
        ))}
      </View>

      {shown === 0 ? (
        <>
          <Group {...groupProps} group="sectors" items={dimensionItems('sectors')} />
          <Group {...groupProps} group="products" items={visibleProducts(snapshot)} />
          {blockedByHidden ? (
            <Card look="attention" gap="two">
              <SectionHeading
                look="warning"
                title={t('platform.prefHiddenProductsTitle')}
                note={t('platform.prefHiddenProductsBody')}
              />
              <View style={groupStyles.grid}>
                {hidden.map((item) => (
                  <ItemChip key={item.id} {...groupProps} group="products" item={item} selected />
                ))}
              </View>
            </Card>
          ) : null}
        </>
      ) : null}

      {shown === 1 ? (
        <>
          <Group {...groupProps} group="activities" items={dimensionItems('activities')} />
          <Group {...groupProps} group="formats" items={dimensionItems('formats')} />
        </>
      ) : null}

      {shown === 2 ? (
        <>
          <Group {...groupProps} group="location_modes" items={dimensionItems('location_modes')} />
          <TravelRadius snapshot={snapshot} onChange={onChange} />
          <Group {...groupProps} group="availability" items={dimensionItems('availability')} />
        </>
      ) : null}

      <View style={styles.actions}>
        {shown > 0 ? (
          <View style={styles.actionSlot}>
            <Button
              look="secondary"
              title={t('platform.prefBack')}
              disabled={saving}
              onPress={() => onPage(shown - 1)}
            />
          </View>
        ) : null}
        <View style={styles.actionSlot}>
          {shown < LAST_PAGE ? (
            <Button
              title={t('platform.prefNext')}
              disabled={saving}
              onPress={() => onPage(shown + 1)}
            />
          ) : (
            <Button
              testID="preferences-save"
              title={t(saving ? 'platform.prefSaving' : 'platform.prefSave')}
              disabled={finalBlocked}
              onPress={() => onSave(true)}
            />
          )}
        </View>
      </View>
      <Button
        look="quiet"
        testID="preferences-save-partial"
        title={t(saving ? 'platform.prefSaving' : 'platform.prefSaveLater')}
        disabled={saving || blockedByHidden}
        dimmed={blockedByHidden}
        onPress={() => onSave(false)}
      />
    </Card>
  );
}

/**
 * Draws the radius choice, or just a note in its place when the work is remote only. Without a
 * radius it adds a warning under the options, which goes once the caller passes back a snapshot
 * with one.
 */
function TravelRadius({
  snapshot,
  onChange,
}: Pick<PreferenceWizardProps, 'snapshot' | 'onChange'>) {
  const { locale, t } = useLocalisation();
  const title = dimensionTitle('travel_radius', locale);
  // A radius chosen earlier stays in the snapshot while the options are hidden for remote work. It
  // shows as chosen again if another location mode is added.
  const chosen = snapshot.preferences.travel_radius;
  const remote = remoteOnly(snapshot);
  return (
    <View style={groupStyles.group}>
      <SectionHeading
        look="group"
        title={title}
        note={remote ? t('platform.prefRemoteOnly') : null}
      />
      {remote ? null : (
        <>
          <RadioGroup
            label={title}
            ticked
            options={dimensionItems('travel_radius').map((item) => ({
              value: item.id,
              label: itemLabel(item, locale),
              testID: `preference-choice-travel_radius-${item.id}`,
            }))}
            value={chosen}
            onChange={(id) => onChange(chooseTravelRadius(snapshot, id))}
          />
          {chosen === null || chosen === '' ? (
            <Text variant="small" tone="warning">
              {t('platform.prefTravelRequired')}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The step mark is a circle because its corner radius, 14, is half its width and height of 28; the
 * three have to change together.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  step: { flex: 1, alignItems: 'center', gap: Spacing.one },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: Brand.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markActive: { backgroundColor: Brand.navy, borderColor: Brand.navy },
  stepLabel: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: Spacing.three },
  actionSlot: { flex: 1 },
});

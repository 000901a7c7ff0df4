import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreferenceSnapshot } from '../wire';
import {
  chooseTravelRadius,
  hiddenSelectedProducts,
  incompletePreferenceGroups,
  remoteOnly,
  togglePreference,
  visibleProducts,
} from '../snapshot';
import { CHECK_MARK, Choice } from './choice';
import { Group, groupStyles } from './group';
import { gap, palette } from './palette';
import { PreferenceButton } from './preference-button';
import type { PreferenceLanguage, PreferenceText, PreferenceTextKey } from './preference-text';
import { dimensionItems, dimensionTitle, itemLabel } from './taxonomy-view';

export type PreferenceWizardProps = {
  snapshot: PreferenceSnapshot;
  page: number;
  language: PreferenceLanguage;
  saving: boolean;
  text: PreferenceText;
  onChange: (snapshot: PreferenceSnapshot) => void;
  onPage: (page: number) => void;
  /** True for the final save, false for "save and finish later". */
  onSave: (final: boolean) => void;
};

const stepKeys: readonly PreferenceTextKey[] = [
  'platform.prefInterestsStep',
  'platform.prefTasksStep',
  'platform.prefWhereStep',
];

const LAST_PAGE = stepKeys.length - 1;

/** The page actually shown for a requested one: whole pages 0 to 2, anything else pulled in. */
export function clampWizardPage(page: number): number {
  if (!Number.isFinite(page)) return page > 0 ? LAST_PAGE : 0;
  return Math.min(LAST_PAGE, Math.max(0, Math.trunc(page)));
}

export function PreferenceWizard({
  snapshot,
  page,
  language,
  saving,
  text,
  onChange,
  onPage,
  onSave,
}: PreferenceWizardProps) {
  const shown = clampWizardPage(page);
  const hidden = hiddenSelectedProducts(snapshot);
  const blockedByHidden = hidden.length > 0;
  const finalBlocked = saving || blockedByHidden || incompletePreferenceGroups(snapshot).length > 0;
  const groupProps = { snapshot, language, text, onChange };

  return (
    <View testID={`preferences-page-${shown + 1}`} style={styles.wizard}>
      <Text role="heading" style={styles.title}>
        {text('platform.prefTitle')}
      </Text>
      <Text style={styles.intro}>{text('platform.prefIntro')}</Text>

      <View style={styles.steps}>
        {stepKeys.map((key, index) => (
          <View key={key} style={styles.step}>
            <View style={[styles.mark, index <= shown && styles.markActive]}>
              <Text style={[styles.markText, index <= shown && styles.markTextActive]}>
                {index + 1}
              </Text>
            </View>
            <Text style={[styles.stepLabel, index === shown && styles.stepLabelActive]}>
              {text(key)}
            </Text>
          </View>
        ))}
      </View>

      {shown === 0 ? (
        <>
          <Group {...groupProps} group="sectors" items={dimensionItems('sectors')} />
          <Group {...groupProps} group="products" items={visibleProducts(snapshot)} />
          {blockedByHidden ? (
            <View style={styles.attention}>
              <Text style={styles.attentionTitle}>{text('platform.prefHiddenProductsTitle')}</Text>
              <Text style={styles.attentionText}>{text('platform.prefHiddenProductsBody')}</Text>
              <View style={groupStyles.grid}>
                {hidden.map((item) => (
                  <Choice
                    key={item.id}
                    label={itemLabel(item, language)}
                    selected
                    testID={`preference-choice-products-${item.id}`}
                    onPress={() => onChange(togglePreference(snapshot, 'products', item.id))}
                  />
                ))}
              </View>
            </View>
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
          <TravelRadius snapshot={snapshot} language={language} text={text} onChange={onChange} />
          <Group {...groupProps} group="availability" items={dimensionItems('availability')} />
        </>
      ) : null}

      <View style={styles.actions}>
        {shown > 0 ? (
          <View style={styles.actionSlot}>
            <PreferenceButton
              look="secondary"
              title={text('platform.prefBack')}
              disabled={saving}
              onPress={() => onPage(shown - 1)}
            />
          </View>
        ) : null}
        <View style={styles.actionSlot}>
          {shown < LAST_PAGE ? (
            <PreferenceButton
              look="primary"
              title={text('platform.prefNext')}
              disabled={saving}
              onPress={() => onPage(shown + 1)}
            />
          ) : (
            <PreferenceButton
              look="primary"
              testID="preferences-save"
              title={text(saving ? 'platform.prefSaving' : 'platform.prefSave')}
              disabled={finalBlocked}
              onPress={() => onSave(true)}
            />
          )}
        </View>
      </View>
      <PreferenceButton
        look="link"
        testID="preferences-save-partial"
        title={text(saving ? 'platform.prefSaving' : 'platform.prefSaveLater')}
        disabled={saving || blockedByHidden}
        dimmed={blockedByHidden}
        onPress={() => onSave(false)}
      />
    </View>
  );
}

function TravelRadius({
  snapshot,
  language,
  text,
  onChange,
}: Pick<PreferenceWizardProps, 'snapshot' | 'language' | 'text' | 'onChange'>) {
  const title = dimensionTitle('travel_radius', language);
  const chosen = snapshot.preferences.travel_radius;
  return (
    <View style={styles.section}>
      <Text role="heading" style={groupStyles.title}>
        {title}
      </Text>
      {remoteOnly(snapshot) ? (
        <Text style={groupStyles.help}>{text('platform.prefRemoteOnly')}</Text>
      ) : (
        <>
          <View role="radiogroup" accessibilityLabel={title} style={groupStyles.grid}>
            {dimensionItems('travel_radius').map((item) => {
              const checked = chosen === item.id;
              const label = itemLabel(item, language);
              return (
                <Pressable
                  key={item.id}
                  role="radio"
                  accessibilityLabel={label}
                  aria-checked={checked}
                  testID={`preference-choice-travel_radius-${item.id}`}
                  onPress={() => onChange(chooseTravelRadius(snapshot, item.id))}
                  style={[styles.radio, checked && styles.radioChecked]}
                >
                  <Text style={[styles.radioText, checked && styles.radioTextChecked]}>
                    {checked ? CHECK_MARK + label : label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {chosen === null || chosen === '' ? (
            <Text style={groupStyles.validation}>{text('platform.prefTravelRequired')}</Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wizard: {
    gap: gap.four,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: gap.four,
  },
  title: { color: palette.navy, fontSize: 20, fontWeight: '800' },
  intro: { color: palette.muted, fontSize: 15, lineHeight: 21 },
  steps: { flexDirection: 'row', justifyContent: 'space-between', gap: gap.two },
  step: { flex: 1, alignItems: 'center', gap: gap.one },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markActive: { backgroundColor: palette.navy, borderColor: palette.navy },
  markText: { color: palette.muted, fontWeight: '700' },
  markTextActive: { color: palette.white },
  stepLabel: { color: palette.muted, fontSize: 13, textAlign: 'center' },
  stepLabelActive: { color: palette.navy, fontWeight: '700' },
  section: { gap: gap.two },
  attention: {
    gap: gap.two,
    backgroundColor: palette.attentionBackground,
    borderColor: palette.attentionBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: gap.three,
  },
  attentionTitle: { color: palette.attentionText, fontSize: 15, fontWeight: '700' },
  attentionText: { color: palette.attentionText, fontSize: 14 },
  radio: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: gap.three,
    paddingVertical: gap.two,
  },
  radioChecked: { backgroundColor: palette.selected, borderColor: palette.navy },
  radioText: { color: palette.ink, fontSize: 14 },
  radioTextChecked: { color: palette.navy, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: gap.three },
  actionSlot: { flex: 1 },
});

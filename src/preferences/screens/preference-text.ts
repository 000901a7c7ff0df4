export type { PreferenceLanguage } from '../taxonomy';

/** The keys of the preference texts table, the only texts these screens show besides the taxonomy's. */
export const preferenceTextKeys = [
  'platform.prefAny',
  'platform.prefAnyHelp',
  'platform.prefBack',
  'platform.prefChooseOne',
  'platform.prefCompleteBody',
  'platform.prefEdit',
  'platform.prefHiddenProductsBody',
  'platform.prefHiddenProductsTitle',
  'platform.prefIncompleteBody',
  'platform.prefIncompleteTitle',
  'platform.prefInterestsStep',
  'platform.prefIntro',
  'platform.prefLoadError',
  'platform.prefLoading',
  'platform.prefNext',
  'platform.prefPartialSaved',
  'platform.prefRemoteOnly',
  'platform.prefRetry',
  'platform.prefSave',
  'platform.prefSaveError',
  'platform.prefSaveLater',
  'platform.prefSaved',
  'platform.prefSaving',
  'platform.prefStaleError',
  'platform.prefStart',
  'platform.prefSummaryTitle',
  'platform.prefTasksStep',
  'platform.prefTitle',
  'platform.prefTravelRequired',
  'platform.prefWhereStep',
] as const;

export type PreferenceTextKey = (typeof preferenceTextKeys)[number];

/** Looks a preference text up in the current language. */
export type PreferenceText = (key: PreferenceTextKey) => string;

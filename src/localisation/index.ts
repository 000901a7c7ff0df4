export { bilingualText } from './bilingual-text';
export { formatTimestamp } from './format-timestamp';
export { formatDueCountdown } from './format-countdown';
export { getDeviceLocale, normaliseLocale, supportedLocales, type Locale } from './locale';
export {
  LocalisationProvider,
  useLocalisation,
  type LocalisationContextValue,
  type LocalisationProviderProps,
} from './localisation-provider';
export {
  fillPlaceholders,
  isMessageKey,
  translate,
  type MessageKey,
  type MessageParams,
} from './translate';

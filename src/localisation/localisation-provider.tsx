import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { PreferredLanguages } from '../ports/languages/types';
import { getDeviceLocale, normaliseLocale, type Locale } from './locale';
import { translate, type MessageKey, type MessageParams } from './translate';

export interface LocalisationContextValue {
  locale: Locale;
  setLocale(locale: Locale): void;
  t(key: MessageKey, params?: MessageParams): string;
}

const LocalisationContext = createContext<LocalisationContextValue | null>(null);

export interface LocalisationProviderProps {
  children?: ReactNode;
  /** The first locale; without it the device's preferred languages decide. */
  initialLocale?: string;
  /** The device's languages; the phone's own list unless given. */
  languages?: PreferredLanguages;
}

export function LocalisationProvider({
  children,
  initialLocale,
  languages,
}: LocalisationProviderProps) {
  // Fixed once: later changes of the props do not move the member's choice. Nothing is stored, so
  // the next start follows the device again.
  const [locale, setLocaleState] = useState<Locale>(() =>
    initialLocale !== undefined ? normaliseLocale(initialLocale) : getDeviceLocale(languages),
  );
  const setLocale = useCallback((next: Locale) => setLocaleState(normaliseLocale(next)), []);
  const value = useMemo<LocalisationContextValue>(
    () => ({ locale, setLocale, t: (key, params) => translate(locale, key, params) }),
    [locale, setLocale],
  );
  return <LocalisationContext.Provider value={value}>{children}</LocalisationContext.Provider>;
}

export function useLocalisation(): LocalisationContextValue {
  const value = useContext(LocalisationContext);
  if (value === null) throw new Error('useLocalisation must be used within LocalisationProvider');
  return value;
}

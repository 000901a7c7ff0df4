import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { PreferredLanguages } from '../ports/languages/types';
import { getDeviceLocale, normaliseLocale, type Locale } from './locale';
import {
  isCatalogueLoaded,
  loadCatalogue,
  translate,
  type MessageKey,
  type MessageParams,
} from './translate';

export interface LocalisationContextValue {
  locale: Locale;
  /** False while the texts of the first locale are still on their way: draw nothing worded yet. */
  ready: boolean;
  /** Switches once the texts of `locale` are here. */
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
  const [ready, setReady] = useState(() => isCatalogueLoaded(locale));
  useEffect(() => {
    if (ready) return;
    // Without its texts the first locale cannot be shown: English is always here.
    loadCatalogue(locale).then(
      () => setReady(true),
      () => {
        setLocaleState('en');
        setReady(true);
      },
    );
    // Only the first locale is waited for; later switches wait in setLocale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const setLocale = useCallback((next: Locale) => {
    const wanted = normaliseLocale(next);
    if (isCatalogueLoaded(wanted)) setLocaleState(wanted);
    else
      loadCatalogue(wanted).then(
        () => setLocaleState(wanted),
        () => undefined,
      );
  }, []);
  const value = useMemo<LocalisationContextValue>(
    () => ({ locale, ready, setLocale, t: (key, params) => translate(locale, key, params) }),
    [locale, ready, setLocale],
  );
  return <LocalisationContext.Provider value={value}>{children}</LocalisationContext.Provider>;
}

export function useLocalisation(): LocalisationContextValue {
  const value = useContext(LocalisationContext);
  if (value === null) throw new Error('useLocalisation must be used within LocalisationProvider');
  return value;
}

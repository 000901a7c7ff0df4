// The parts of react-native-web's own modules the web's plain text reads, which the package
// declares no types for.
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  /** True inside a text: a text there is drawn as a span. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/modules/useLocale' {
  /** The writing direction of the texts around. */
  export function useLocaleContext(): { direction: 'ltr' | 'rtl'; locale: string | null };
}

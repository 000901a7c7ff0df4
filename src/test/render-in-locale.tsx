import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LocalisationProvider, type Locale } from '../localisation';

/** Renders a component that reads its texts with `useLocalisation()`, in English unless told. */
export function renderInLocale(element: ReactElement, locale: Locale = 'en') {
  return render(<LocalisationProvider initialLocale={locale}>{element}</LocalisationProvider>);
}

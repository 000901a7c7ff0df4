import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LocalisationProvider } from '../localisation/localisation-provider';
import type { Locale } from '../localisation/locale';
import type { WorkspaceController } from '../workspace/controller/types';
import { WorkspaceControllerProvider } from '../workspace/controller/use-workspace';

const phoneFrame = { x: 0, y: 0, width: 390, height: 844 };

/** A phone whose screen has no notch or home indicator: nothing to keep clear. */
export const plainPhone: Metrics = {
  frame: phoneFrame,
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/** A phone with a notch above and a home indicator below. */
export const notchedPhone: Metrics = {
  frame: phoneFrame,
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

export interface AppRenderOptions {
  locale?: Locale;
  /** The controller the screens find; none for parts that do not ask for one. */
  controller?: WorkspaceController;
  metrics?: Metrics;
}

/**
 * Renders inside what the app puts around every screen: the safe area, the language and, when
 * one is given, the workspace controller. A rerender keeps them.
 */
export function renderInApp(element: ReactElement, options: AppRenderOptions = {}) {
  const { locale = 'en', controller, metrics = plainPhone } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalisationProvider initialLocale={locale}>
        {controller === undefined ? (
          children
        ) : (
          <WorkspaceControllerProvider controller={controller}>
            {children}
          </WorkspaceControllerProvider>
        )}
      </LocalisationProvider>
    </SafeAreaProvider>
  );
  return render(element, { wrapper });
}

import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformWorkspace } from '../controller/platform-workspace';
import { CustomerAppBootstrap } from './customer-app-bootstrap';

/** The root component: the bootstrap around the app's one screen, the workspace. */
export function OrvaApp() {
  return (
    // The metrics known at start let the first frame draw at once rather than after a measure.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <CustomerAppBootstrap>
        <PlatformWorkspace />
      </CustomerAppBootstrap>
    </SafeAreaProvider>
  );
}

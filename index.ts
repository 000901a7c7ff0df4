// The app's entry: registers the root component. The metro runtime comes first, as on every
// Expo web build, for loading code split off the first bundle.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';

import { OrvaApp } from './src/workspace/bootstrap/orva-app';

registerRootComponent(OrvaApp);

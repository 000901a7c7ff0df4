// The app's entry: registers the root component. The metro runtime comes first, as on every
// Expo web build, for loading code split off the first bundle; then the first reads start, while
// the rest of the code is still run.
import '@expo/metro-runtime';
import './src/workspace/bootstrap/start-early-reads';

import { registerRootComponent } from 'expo';

import { OrvaApp } from './src/workspace/bootstrap/orva-app';

registerRootComponent(OrvaApp);

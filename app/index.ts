import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './core/App';
import { appIdentity } from './core/identity';
import { startUp } from './core/startup';

startUp();
AppRegistry.registerComponent(appIdentity.name, () => App);
// Expo's own registration: it loads Expo's runtime pieces, registers the root as "main" (the name
// the phone's native shell starts) and, in the browser, draws it into the page's #root.
registerRootComponent(App);

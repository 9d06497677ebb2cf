import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { appIdentity } from './core/identity';
import { Root, startRoot } from './core/Root';

startRoot();
AppRegistry.registerComponent(appIdentity.name, () => Root);
// Expo's own registration: it loads Expo's runtime pieces, registers the root as "main" (the name
// the phone's native shell starts) and, in the browser, draws it into the page's #root.
registerRootComponent(Root);

import { AppRegistry } from 'react-native';
import { App } from './core/App';
import { appIdentity } from './core/identity';
import { runRoot } from './core/runRoot';
import { startUp } from './core/startup';

startUp();
AppRegistry.registerComponent(appIdentity.name, () => App);
runRoot(appIdentity.name, App);

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The app's registered name. Expo's runtime starts the component it knows
// as "main", registered by registerRootComponent.
AppRegistry.registerComponent('Quillam', () => App);
registerRootComponent(App);

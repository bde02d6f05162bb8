import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root under the app's name ("main" for Expo's runtime, which
// the native projects map to Quillam).
registerRootComponent(App);

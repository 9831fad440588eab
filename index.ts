import { registerRootComponent } from 'expo';

import { Root } from './src/Root';

// Registers the root view with the platform (AppRegistry on the phone, the DOM root on the web).
registerRootComponent(Root);

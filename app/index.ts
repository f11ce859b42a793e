import { registerRootComponent } from 'expo';

import AppliVorlin from './src/main/AppliVorlin';

registerRootComponent(AppliVorlin);

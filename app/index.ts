/*
 * Registers AppliVorlin, wrapped by racineMesuree, as the app's root component.
 */
import { registerRootComponent } from 'expo';

import AppliVorlin from './src/main/AppliVorlin';
import { racineMesuree } from './src/main/profilage';

registerRootComponent(racineMesuree(AppliVorlin));

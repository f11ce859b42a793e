import { registerRootComponent } from 'expo';

import { AppliVorlin } from './src/racine/AppliVorlin';
import { racineMesuree } from './src/racine/profilage';

registerRootComponent(racineMesuree(AppliVorlin));

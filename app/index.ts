import { registerRootComponent } from 'expo';

import { AppliVorlin } from './src/racine/AppliVorlin';
import { racineMesuree } from './src/racine/profilage';
import { enregistrerServiceWorker } from './src/appareil/serviceWorker';

registerRootComponent(racineMesuree(AppliVorlin));
// Web : l'appli s'ouvre ensuite sans réseau (rien sur téléphone)
enregistrerServiceWorker();

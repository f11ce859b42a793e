// Préparation commune des tests d'écrans
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeArea from 'react-native-safe-area-context/jest/mock';
import 'react-native-gesture-handler/jestSetup';
import { format } from 'node:util';

import { partiesDifferees, prechargerTout } from './src/theme/chargementDiffere';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// Marges système fixes : pas de fenêtre native sous Jest
jest.mock('react-native-safe-area-context', () => mockSafeArea);
// Pas de moteur de vibration sous Jest ; les tests vérifient seulement l'appel
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
// Polices considérées chargées : sinon chaque icône se met à jour hors act() après son chargement
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// Comme dans une vraie construction, la configuration embarquée est celle d'app.json
jest.mock('expo-constants', () => {
  const reel = jest.requireActual('expo-constants');
  return {
    ...reel,
    __esModule: true,
    default: { ...reel.default, expoConfig: jest.requireActual('./app.json').expo },
  };
});

// Magasin de l'appareil en mémoire, neuf à chaque test : ni SQLite ni fichiers sous Jest, et
// aucune liste gardée par un test ne s'affiche dans le suivant
jest.mock('./src/appareil/magasin', () => {
  const { creerMagasinMemoire } = jest.requireActual('./src/appareil/magasinMemoire');
  let courant = creerMagasinMemoire();
  return {
    magasin: new Proxy({}, { get: (_cible, nom) => courant[nom] }),
    _renouveler: () => {
      courant = creerMagasinMemoire();
    },
  };
});
beforeEach(() => jest.requireMock('./src/appareil/magasin')._renouveler());
// Octets des photos lus depuis leur chemin (le texte du chemin tient lieu d'image)
jest.mock('./src/requetes/boiteEnvoi/octetsPhoto', () => ({
  octetsDeChemin: async (chemin: string) => ({
    octets: new TextEncoder().encode(chemin),
    type: 'image/jpeg',
  }),
  apercuDOctets: (o: { octets: Uint8Array }) => ({
    uri: new TextDecoder().decode(o.octets),
    liberer: () => {},
  }),
}));
// Les boîtes d'envoi d'un test s'arrêtent avec lui (minuteries de nouvel essai comprises)
afterEach(() => {
  jest.requireActual('./src/requetes/boiteEnvoi/session')._fermerToutesLesBoites();
});

// Les images des animations natives (Animated, menus) avancent sur les minuteries de React
// Native, hors act() : ces avertissements-là ne disent rien de l'appli et noieraient les autres.
const erreurConsole = console.error;
const BRUIT_ANIMATION = /An update to (Animated\(|Menu |StackView )[^]*not wrapped in act/;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (BRUIT_ANIMATION.test(format(...args))) return;
  erreurConsole(...args);
});

// Les paramètres de route ne portent que des valeurs simples (ils passent dans l'adresse de la
// page) : l'avertissement de la pile sur une valeur non sérialisable fait échouer le test.
const avertissementConsole = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const texte = format(...args);
  if (/Non-serializable values were found in the navigation state/.test(texte)) {
    throw new Error(texte);
  }
  avertissementConsole(...args);
});

// Formulaires, visionneuse et calendrier se chargent à leur première ouverture : sous Jest, ceux
// que le fichier de test importe sont chargés d'avance et s'ouvrent comme au premier rendu
beforeAll(() => prechargerTout(partiesDifferees));

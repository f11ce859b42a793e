// Préparation commune des tests d'écrans
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeArea from 'react-native-safe-area-context/jest/mock';
import 'react-native-gesture-handler/jestSetup';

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

// Racine des gestes sur téléphone : la visionneuse (pincement, glissement) en dépend.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';

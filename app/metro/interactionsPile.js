// Remplace, sur le web, le module de @react-navigation/stack qui lit InteractionManager dans
// l'espace de noms entier de « react-native » : un tel import garde les 63 exports de
// react-native-web dans le paquet (listes, cases à cocher, sélecteurs…). Un import nommé, lui,
// laisse l'élagage retirer le reste.
export { InteractionManager } from 'react-native';

// Pile des écrans : en-têtes masqués, fondu-glissé là où le parcours le demande.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { EcranConnexion } from '../ecran_connexion/EcranConnexion';
import { couleurs } from '../theme/couleurs';
import { police } from '../theme/police';
import { fadeSlideRoute } from '../ui_fx';
import { Aiguillage } from './Aiguillage';
import { avecSession } from './avecSession';
import { ESPACES, prechargerEspace } from './espaces';
import type { EcranProps, Routes } from '../commun/navigation';

const Stack = createStackNavigator<Routes>();

// Barre du haut prête pour les écrans qui l'affichent : blanche, sans élévation ni teinte
const optionsCommunes: StackNavigationOptions = {
  headerShown: false,
  headerStyle: { backgroundColor: couleurs.blanc, elevation: 0, shadowOpacity: 0 },
  headerTintColor: couleurs.texte,
  headerTitleStyle: { ...police(600), color: couleurs.texte },
  // flex : sur le web, la carte ne doit pas grandir avec son contenu (la page défilerait)
  cardStyle: { flex: 1, backgroundColor: couleurs.fond },
};

const selonFondu = ({ route }: { route: { params?: { fondu?: boolean } } }) =>
  route.params?.fondu ? fadeSlideRoute : {};

// Les écrans signés ne s'ouvrent qu'avec la session de leur rôle
const Accueil = avecSession(ESPACES.EcranAccueil, 'EcranAccueil');
const Employeur = avecSession(ESPACES.EcranEmployeur, 'EcranEmployeur');
const Dossier = avecSession(ESPACES.EcranDossier, 'EcranAccueil');
const Photo = avecSession(ESPACES.EcranPhoto);
const Bilan = avecSession(ESPACES.EcranBilan, 'EcranEmployeur');

// La connexion fait charger l'espace pendant qu'elle interroge le serveur
function Connexion(props: EcranProps<'EcranConnexion'>) {
  return <EcranConnexion {...props} prechargerEspace={prechargerEspace} />;
}

export function Pile() {
  return (
    <Stack.Navigator initialRouteName="Aiguillage" screenOptions={optionsCommunes}>
      <Stack.Screen name="Aiguillage" component={Aiguillage} />
      <Stack.Screen name="EcranConnexion" component={Connexion} options={selonFondu} />
      <Stack.Screen name="EcranAccueil" component={Accueil} options={selonFondu} />
      <Stack.Screen name="EcranEmployeur" component={Employeur} options={selonFondu} />
      <Stack.Screen name="EcranDossier" component={Dossier} options={fadeSlideRoute} />
      <Stack.Screen name="EcranPhoto" component={Photo} />
      <Stack.Screen name="Bilan" component={Bilan} />
    </Stack.Navigator>
  );
}

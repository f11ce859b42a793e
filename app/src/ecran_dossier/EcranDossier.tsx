// Écran du formulaire : le dossier à corriger est retrouvé par son id (liste en cache, sinon
// relue), ce qui permet de rouvrir la page par son adresse.
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useDossier } from '../requetes/dossiers';
import type { EcranProps } from '../commun/navigation';
import { useSessionOuverte } from '../commun/session';
import { couleurs, police } from '../theme';
import { BarreFormulaire } from './BarreFormulaire';
import { FormulaireDossier } from './FormulaireDossier';

export const TEXTE_INTROUVABLE = 'Dossier introuvable. Vérifiez la connexion et réessayez.';

export function EcranDossier({ route, navigation }: EcranProps<'EcranDossier'>) {
  const { api, nom } = useSessionOuverte();
  const id = route.params?.id;
  const recherche = useDossier(api, id);
  const retour = () => navigation.goBack();

  if (id !== undefined && !recherche.data) {
    const introuvable = recherche.data === null || recherche.isError;
    return (
      <View style={styles.ecran}>
        <BarreFormulaire titre="Corriger" onRetour={retour} />
        <View style={styles.centre}>
          {introuvable ? (
            <Text style={styles.texte}>{TEXTE_INTROUVABLE}</Text>
          ) : (
            <ActivityIndicator
              color={couleurs.tealVif}
              accessibilityLabel="Chargement du dossier"
            />
          )}
        </View>
      </View>
    );
  }

  return (
    <FormulaireDossier
      // Un autre dossier, un autre formulaire : rien de la saisie précédente ne reste
      key={id ?? ''}
      api={api}
      nomTechnicien={nom}
      dossier={recherche.data ?? undefined}
      onRetour={retour}
      // La liste sous le formulaire se recharge à son retour (voir l'espace technicien)
      onEnregistre={() =>
        navigation.popTo('EcranAccueil', { enregistre: Date.now() }, { merge: true })
      }
      onPhotos={(noms, index) =>
        navigation.push('EcranPhoto', { noms, index, titre: 'Photos du dossier', dossier: id })
      }
    />
  );
}

const styles = StyleSheet.create({
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: couleurs.fond },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texte: { color: couleurs.texteSecondaire, fontSize: 14, textAlign: 'center', ...police(500) },
});

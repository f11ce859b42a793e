// Écran du formulaire : le dossier à corriger est retrouvé par son id (liste en cache, sinon
// relue), ce qui permet de rouvrir la page par son adresse.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBoiteEnvoi } from '../requetes/boiteEnvoi/useBoiteEnvoi';
import { useDossier } from '../requetes/dossiers';
import type { EcranProps } from '../commun/navigation';
import { useSessionOuverte } from '../commun/session';
import { couleurs, police } from '../theme';
import { BarreFormulaire } from './BarreFormulaire';
import { FormulaireDossier } from './FormulaireDossier';
import { usePhotosElement } from './usePhotosElement';

/** La première valeur définie reçue, gardée ensuite telle quelle. */
function useFige<T>(valeur: T | undefined): [T | undefined] {
  const [tenue, setTenue] = useState(valeur);
  if (tenue === undefined && valeur !== undefined) setTenue(valeur);
  return [tenue ?? valeur];
}

export const TEXTE_INTROUVABLE = 'Dossier introuvable. Vérifiez la connexion et réessayez.';

export function EcranDossier({ route, navigation }: EcranProps<'EcranDossier'>) {
  const { api, nom } = useSessionOuverte();
  const id = route.params?.id;
  const idBoite = route.params?.boite;
  const recherche = useDossier(api, id);
  const boite = useBoiteEnvoi(api);
  // Le dossier en attente rouvert : lu une fois, il ne change plus sous les yeux du technicien
  const [element] = useFige(
    idBoite === undefined || !boite.lue ? undefined : boite.elements.find((e) => e.id === idBoite),
  );
  const photosElement = usePhotosElement(boite.instance, element);
  const retour = () => navigation.goBack();

  const enAttenteBoite =
    idBoite !== undefined && (!boite.lue || (element !== undefined && !photosElement));
  const absentBoite = idBoite !== undefined && boite.lue && element === undefined;
  // Une correction rouverte depuis la boîte montre son titre de correction si le dossier est connu
  const attendreServeur = id !== undefined && idBoite === undefined && !recherche.data;
  if (attendreServeur || enAttenteBoite || absentBoite) {
    const introuvable =
      absentBoite || (!enAttenteBoite && (recherche.data === null || recherche.isError));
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
      key={`${id ?? ''}|${idBoite ?? ''}`}
      api={api}
      nomTechnicien={nom}
      dossier={recherche.data ?? undefined}
      element={element}
      photosElement={photosElement}
      onRetour={retour}
      // La liste sous le formulaire se recharge à son retour (voir l'espace technicien)
      onEnregistre={({ depose, avertissement }) =>
        navigation.popTo(
          'EcranAccueil',
          { enregistre: Date.now(), depose: depose ? (avertissement ? 2 : 1) : undefined },
          { merge: true },
        )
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

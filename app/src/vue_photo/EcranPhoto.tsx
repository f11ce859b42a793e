// Écran de la visionneuse : les photos d'un dossier retrouvé par son id (ou celles que le
// formulaire lui nomme), ce qui permet de rouvrir la page par son adresse.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDossierTechnicien } from '../ecran_accueil/requetes';
import { useDossierEmployeur } from '../ecran_employeur/requetes';
import type { EcranProps } from '../main/navigation';
import { useSessionOuverte } from '../main/session';
import { ecouterRetour } from '../theme';
import { police } from '../theme/police';
import AnneauProgression from './AnneauProgression';
import { BarreVisionneuse } from './BarreVisionneuse';
import { couleursPhoto as c } from './couleursPhoto';
import { TEXTE_ECHEC } from './PagePhoto';
import { Visionneuse } from './Visionneuse';

export default function EcranPhoto({ route, navigation }: EcranProps<'EcranPhoto'>) {
  const { api, role } = useSessionOuverte();
  const { dossier, noms, titre, index = 0 } = route.params;
  // Chaque espace cherche dans ses propres listes ; le rôle ne change pas pendant la vie de l'écran
  const useDossier = role === 'employeur' ? useDossierEmployeur : useDossierTechnicien;
  const recherche = useDossier(api, noms ? undefined : dossier);
  const retour = useCallback(() => navigation.goBack(), [navigation]);
  // Échap (navigateur) ou retour du système : la visionneuse se ferme comme par sa flèche
  useFocusEffect(useCallback(() => ecouterRetour(retour), [retour]));

  const photos = noms ?? recherche.data?.photos;
  if (!photos || photos.length === 0) {
    const echec = noms !== undefined || recherche.data !== undefined || recherche.isError;
    return (
      <View style={styles.ecran}>
        <BarreVisionneuse titre={titre} onRetour={retour} />
        <View style={styles.centre}>
          {echec ? (
            <Text style={styles.echec}>{TEXTE_ECHEC}</Text>
          ) : (
            <AnneauProgression part={null} />
          )}
        </View>
      </View>
    );
  }
  return (
    <Visionneuse
      urls={photos.map((n) => api.urlPhoto(n))}
      titre={titre}
      indexInitial={index}
      onRetour={retour}
    />
  );
}

const styles = StyleSheet.create({
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: c.fond },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  echec: { margin: 24, textAlign: 'center', color: c.texteEchec, fontSize: 15, ...police(500) },
});

// Écran de la visionneuse : les photos d'un dossier retrouvé par son id (ou celles que le
// formulaire lui nomme), ce qui permet de rouvrir la page par son adresse.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDossier } from '../requetes/dossiers';
import type { EcranProps } from '../commun/navigation';
import { useSessionOuverte } from '../commun/session';
import { ecouterRetour } from '../theme';
import { usePiegeFocus } from '../theme/piegeFocus';
import { police } from '../theme/police';
import { AnneauProgression } from './AnneauProgression';
import { BarreVisionneuse } from './BarreVisionneuse';
import { couleursPhoto as c } from '../theme/couleurs';
import { TEXTE_ECHEC } from './PagePhoto';
import { Visionneuse } from './Visionneuse';

export function EcranPhoto({ route, navigation }: EcranProps<'EcranPhoto'>) {
  const { api } = useSessionOuverte();
  const { dossier, noms, titre, index = 0 } = route.params;
  // Cherché dans les listes de la connexion, de quelque espace qu'elle soit
  const recherche = useDossier(api, noms ? undefined : dossier);
  const retour = useCallback(() => navigation.goBack(), [navigation]);
  // Échap (navigateur) ou retour du système : la visionneuse se ferme comme par sa flèche
  useFocusEffect(useCallback(() => ecouterRetour(retour), [retour]));
  // Couche modale au-dessus de la liste : le focus y entre et revient au bouton qui l'a ouverte
  const piege = usePiegeFocus(useIsFocused());

  const photos = noms ?? recherche.data?.photos;
  const echec = noms !== undefined || recherche.data !== undefined || recherche.isError;
  return (
    <View
      ref={piege}
      role="dialog"
      aria-modal
      aria-label={titre}
      tabIndex={-1}
      style={styles.ecran}
    >
      {photos && photos.length > 0 ? (
        <Visionneuse
          urls={photos.map((n) => api.urlPhoto(n))}
          titre={titre}
          indexInitial={index}
          onRetour={retour}
        />
      ) : (
        <>
          <BarreVisionneuse titre={titre} onRetour={retour} />
          <View style={styles.centre}>
            {echec ? (
              <Text style={styles.echec}>{TEXTE_ECHEC}</Text>
            ) : (
              <AnneauProgression part={null} />
            )}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: c.fond, outlineWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  echec: { margin: 24, textAlign: 'center', color: c.texteEchec, fontSize: 15, ...police(500) },
});

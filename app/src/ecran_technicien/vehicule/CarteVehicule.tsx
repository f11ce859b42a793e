// Carte d'un véhicule chez le technicien, en lecture seule : image et état, titre et plaque,
// remarque, échéances.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicule } from '../../api';
import { police } from '../../theme';
import { couleursCarteVehicule as c } from '../../theme/couleurs';
import {
  CadreVehicule,
  echeancesTriees,
  ImageVehicule,
  LigneEcheance,
  PlaqueVehicule,
  TitreVehicule,
} from '../../commun/presentationVehicule';

/**
 * The card does not build photo addresses itself: urlPhoto does it from a name. It must keep the
 * same identity between renders, as with the useCallback of OngletVehicule, or memo would redraw
 * each card.
 */
type Props = { vehicule: Vehicule; urlPhoto(nom: string): string };

/**
 * Deadlines go through echeancesTriees before display, and an empty list gives a sentence instead
 * of a blank space. Each key joins the rank and the type, because one vehicle may have two
 * deadlines of the same type: "0:x" and "1:x" remain distinct where the type alone would clash.
 */
export const CarteVehicule = memo(function CarteVehicule({ vehicule: v, urlPhoto }: Props) {
  return (
    <CadreVehicule testID={`vehicule-${v.id}`}>
      <ImageVehicule vehicule={v} urlPhoto={urlPhoto} siEchec="voiture" />
      <View style={styles.corps}>
        <View style={styles.identite}>
          <TitreVehicule vehicule={v} />
          <PlaqueVehicule immatriculation={v.immatriculation} />
        </View>
        {v.remarque !== '' && <Text style={styles.remarque}>{v.remarque}</Text>}
        {v.echeances.length > 0 ? (
          <View style={styles.echeances}>
            {echeancesTriees(v.echeances).map((e, i) => (
              <LigneEcheance key={`${i}:${e.type}`} echeance={e} siSansJours="—" />
            ))}
          </View>
        ) : (
          <Text style={styles.aucune}>Aucune échéance enregistrée</Text>
        )}
      </View>
    </CadreVehicule>
  );
});

/**
 * Spacing comes from the gaps of the containers, so a missing remark leaves no hole.
 */
const styles = StyleSheet.create({
  corps: { padding: 14, gap: 10 },
  identite: { gap: 6 },
  remarque: { color: c.remarque, fontSize: 13, lineHeight: 18, ...police(400) },
  echeances: { gap: 6 },
  aucune: { color: c.vide, fontSize: 13, ...police(500) },
});

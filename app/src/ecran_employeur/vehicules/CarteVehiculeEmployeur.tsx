// Carte d'un véhicule chez l'employeur : image et état, titre, plaque et technicien, échéances,
// puis « Entretien », « Modifier » et la suppression.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Vehicule } from '../../api';
import { couleurs, police } from '../../theme';
import { BoutonIcone } from '../../theme/BoutonIcone';
import {
  CadreVehicule,
  echeancesTriees,
  ImageVehicule,
  LigneEcheance,
  PlaqueVehicule,
  TitreVehicule,
} from '../../commun/presentationVehicule';
import { TapScale } from '../../ui_fx';

/**
 * Draws one vehicle as a card and keeps no state of its own. The vehicle goes down to the shared
 * image, title, plate and deadline components, while a press goes back up: each button calls its
 * callback with the whole vehicle received here. Opening sheets and confirming a deletion are
 * therefore left to the parent.
 */
type Props = {
  vehicule: Vehicule;
  /**
   * Handed on to ImageVehicule as is. Its identity matters as much as its result, since a new
   * function counts as a changed prop for the memoised card.
   */
  urlPhoto(nom: string): string;
  onEntretien(v: Vehicule): void;
  onModifier(v: Vehicule): void;
  onSupprimer(v: Vehicule): void;
};

/**
 * memo compares the props by reference, so a card is skipped when its parent redraws with the same
 * vehicle and the same functions. The callbacks take the vehicle as an argument for that reason:
 * one function can serve all the cards, where an inline arrow per card would redraw them each
 * time.
 */
export const CarteVehiculeEmployeur = memo(function CarteVehiculeEmployeur({
  vehicule: v,
  urlPhoto,
  onEntretien,
  onModifier,
  onSupprimer,
}: Props) {
  // The empty string means nobody is assigned. This one test drives the icon, the text and the
  // style, so they cannot disagree: '' gives the crossed-out icon, « Non attribué » and the libre
  // style.
  const attribue = v.technicien !== '';
  // The deadlines block is left out when the list is empty, otherwise an empty View would still
  // take a 10 px gap in the column. Its keys join the sorted rank and the type, so two deadlines
  // of the same type stay distinct.
  return (
    <CadreVehicule testID={`vehicule-${v.id}`}>
      <ImageVehicule vehicule={v} urlPhoto={urlPhoto} siEchec="vignette" />
      <View style={styles.corps}>
        <TitreVehicule vehicule={v} />
        <View style={styles.ligne}>
          <PlaqueVehicule immatriculation={v.immatriculation} />
          <Icon
            source={attribue ? 'account-outline' : 'account-off-outline'}
            size={16}
            color={couleurs.texteSecondaire}
          />
          <Text style={[styles.technicien, !attribue && styles.libre]} numberOfLines={1}>
            {attribue ? v.technicien : 'Non attribué'}
          </Text>
        </View>
        {v.echeances.length > 0 && (
          <View style={styles.echeances}>
            {echeancesTriees(v.echeances).map((e, i) => (
              <LigneEcheance key={`${i}:${e.type}`} echeance={e} siSansJours="" />
            ))}
          </View>
        )}
        <View style={styles.actions}>
          <TapScale
            onTap={() => onEntretien(v)}
            style={styles.ressort}
            accessibilityLabel={`Entretien ${v.immatriculation}`}
          >
            <View style={[styles.bouton, styles.plein]}>
              <Icon source="wrench-outline" size={17} color={couleurs.blanc} />
              <Text style={styles.pleinTexte}>Entretien</Text>
            </View>
          </TapScale>
          <TapScale
            onTap={() => onModifier(v)}
            style={styles.ressort}
            accessibilityLabel={`Modifier ${v.immatriculation}`}
          >
            <View style={[styles.bouton, styles.contour]}>
              <Icon source="pencil-outline" size={17} color={couleurs.teal} />
              <Text style={styles.contourTexte}>Modifier</Text>
            </View>
          </TapScale>
          <BoutonIcone
            icone="delete-outline"
            couleur={couleurs.erreurVive}
            libelle={`Supprimer ${v.immatriculation}`}
            infoBulle="Supprimer"
            onPress={() => onSupprimer(v)}
            style={styles.supprimer}
          />
        </View>
      </View>
    </CadreVehicule>
  );
});

/**
 * Order counts where styles are combined: libre follows technicien in the array and so overrides
 * its colour. The two ressort buttons share equally the width left by the delete icon.
 */
const styles = StyleSheet.create({
  corps: { padding: 14, gap: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  technicien: { flex: 1, color: couleurs.texteDoux, fontSize: 13.5, marginLeft: 2, ...police(600) },
  libre: { color: couleurs.texteSecondaire, ...police(500) },
  echeances: { gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  ressort: { flex: 1 },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    height: 42,
    borderRadius: 11,
  },
  plein: { backgroundColor: couleurs.teal },
  pleinTexte: { color: couleurs.blanc, fontSize: 14, ...police(700) },
  contour: { borderWidth: 1, borderColor: couleurs.bordure, backgroundColor: couleurs.blanc },
  contourTexte: { color: couleurs.teal, fontSize: 14, ...police(700) },
  supprimer: { margin: 0 },
});

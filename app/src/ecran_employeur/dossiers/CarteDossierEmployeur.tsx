// Carte d'un dossier chez l'employeur : technicien, date, pastilles sans typologie, pas de
// correction ; suppression (doublon, erreur de saisie) après confirmation.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Dossier } from '../../api';
import { pastillesDossier } from '../../commun/calculsDossiers';
import { couleursNavigation } from '../../theme/couleurs';
import { Pastille } from '../../commun/Pastille';
import { stylesCarteDossier as carte } from '../../commun/stylesCarteDossier';
import { cheminIconeTypologie, couleurs, police } from '../../theme';
import { BoutonPhoto } from '../../ecran_photo/BoutonPhoto';
import { BoutonIcone } from '../../theme/BoutonIcone';
import { ligneDateDossier, titrePhotosEmployeur } from './navigationDossiers';

/**
 * Shows one dossier as a card whose optional parts (icon, number, pills, remark, photos) appear
 * only when the dossier has them. The card keeps no state and deletes nothing itself: the delete
 * button hands the dossier to `onSupprimer`, and the parent asks for confirmation and sends the
 * request. Without `onSupprimer` the button is not drawn, which makes the card read-only.
 */
type Props = { dossier: Dossier; onSupprimer?(dossier: Dossier): void };

/**
 * `memo` compares props by reference: the parent must pass a stable `onSupprimer` and keep the
 * same object for an unchanged dossier, or each card is drawn again on every render of the list.
 */
export const CarteDossierEmployeur = memo(function CarteDossierEmployeur({
  dossier: d,
  onSupprimer,
}: Props) {
  // Can be empty for some typologies, in which case the header simply starts with the technician's
  // name.
  const icone = cheminIconeTypologie(d.typologie);
  const pastilles = pastillesDossier(d, { typologie: false });
  // Only the exact value 'NOK' selects the alert style; any other state, including an unset one,
  // gets the normal card.
  const nok = d.etatBox === 'NOK';
  return (
    <View testID={`carte-${d.id}`} style={[carte.carte, nok ? carte.carteNok : carte.carteNormale]}>
      <View style={carte.entete}>
        {icone && <Image source={icone} style={styles.icone} accessibilityIgnoresInvertColors />}
        <Text style={styles.technicien} numberOfLines={1}>
          {d.technicien}
        </Text>
        {d.numero !== '' && <Text style={carte.numero}>{d.numero}</Text>}
        {onSupprimer && (
          <BoutonIcone
            icone="delete-outline"
            couleur={couleurs.erreurVive}
            libelle={d.numero !== '' ? `Supprimer le dossier ${d.numero}` : 'Supprimer ce dossier'}
            infoBulle="Supprimer"
            onPress={() => onSupprimer(d)}
          />
        )}
      </View>
      <Text style={styles.date}>{ligneDateDossier(d)}</Text>
      {pastilles.length > 0 && (
        <View style={carte.pastilles}>
          {pastilles.map((p, i) => (
            <Pastille key={i} {...p} />
          ))}
        </View>
      )}
      {d.remarque !== '' && <Text style={styles.remarque}>{d.remarque}</Text>}
      {d.photos.length > 0 && (
        <View style={carte.bloc}>
          <BoutonPhoto dossier={d.id} noms={d.photos} titre={titrePhotosEmployeur(d)} />
        </View>
      )}
    </View>
  );
});

/**
 * `technicien` takes the remaining width, so a long name is cut to one line instead of pushing the
 * number and the delete button off the card.
 */
const styles = StyleSheet.create({
  icone: { width: 28, height: 28 },
  technicien: { flex: 1, color: couleurs.texte, fontSize: 15, ...police(700) },
  date: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  remarque: { color: couleursNavigation.remarque, fontSize: 13, ...police(400) },
});

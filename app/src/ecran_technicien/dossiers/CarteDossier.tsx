// Carte d'un dossier : en-tête, grille, pastilles, remarque, photos et bouton de correction.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Dossier } from '../../api';
import { cheminIconeTypologie, couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { BoutonPhoto } from '../../ecran_photo/BoutonPhoto';
import { pastillesDossier, titrePhotosDossier } from '../../commun/calculsDossiers';
import { couleursCarte as c } from '../../theme/couleurs';
import { Pastille } from '../../commun/Pastille';
import { stylesCarteDossier as carte } from '../../commun/stylesCarteDossier';

type Props = {
  dossier: Dossier;
  /**
   * Receives the dossier as an argument, so a list can hand the same function to all its cards. A
   * new function at each render would defeat the memo below.
   */
  onCorriger(dossier: Dossier): void;
};

/**
 * Redrawn when the dossier or onCorriger changes reference. A dossier modified in place would
 * therefore leave the old card on screen: a change must arrive as a new object. Empty fields take
 * no space, since the hour, number, grid, badges, remark and photos are each rendered only when
 * they have content.
 */
export const CarteDossier = memo(function CarteDossier({ dossier: d, onCorriger }: Props) {
  // Some typologies may have no icon; the header then starts directly with the date.
  const icone = cheminIconeTypologie(d.typologie);
  const pastilles = pastillesDossier(d);
  // Just the exact value NOK switches the border style; any other state, including an empty one,
  // keeps the normal look.
  const nok = d.etatBox === 'NOK';
  return (
    <View testID={`carte-${d.id}`} style={[carte.carte, nok ? carte.carteNok : carte.carteNormale]}>
      <View style={carte.entete}>
        {icone && <Image source={icone} style={styles.icone} accessibilityIgnoresInvertColors />}
        <Text style={styles.date}>{d.dateFr}</Text>
        {d.heure !== '' && (
          <Text style={styles.heure}>
            {d.heureEstimee ? `${d.heure} · heure d'arrivée` : d.heure}
          </Text>
        )}
        <View style={styles.ressort} />
        {d.numero !== '' && <Text style={carte.numero}>{d.numero}</Text>}
      </View>
      {d.grille !== '' && <Text style={styles.grille}>{'Grille ' + d.grille}</Text>}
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
          <BoutonPhoto dossier={d.id} noms={d.photos} titre={titrePhotosDossier(d)} />
        </View>
      )}
      {d.heuresModifiables > 0 && (
        <TapScale
          onTap={() => onCorriger(d)}
          style={carte.bloc}
          // Le nom dit quel dossier ; le délai restant reste lu dans le texte du bouton
          accessibilityLabel={`Corriger le dossier ${d.numero || d.dateFr} (encore ${d.heuresModifiables} h)`}
        >
          <View style={styles.correction}>
            <Icon source="pencil-outline" size={16} color={c.correctionTexte} />
            <Text style={styles.correctionTexte}>
              {`Corriger (encore ${d.heuresModifiables} h)`}
            </Text>
          </View>
        </TapScale>
      )}
    </View>
  );
});

/**
 * ressort is an empty stretching view between the date or hour and the number. It keeps the number
 * against the right edge whether or not an hour is shown. The correction button is drawn while
 * heuresModifiables is above zero: 3 gives « Corriger (encore 3 h) », and at 0 the button is gone.
 * Its spoken name uses the date when the number is empty.
 */
const styles = StyleSheet.create({
  icone: { width: 30, height: 30 },
  date: { color: couleurs.texte, fontSize: 15, ...police(700) },
  heure: { color: c.texteSecondaire, fontSize: 12, ...police(500) },
  ressort: { flex: 1 },
  grille: { color: couleurs.texteDoux, fontSize: 13, ...police(600) },
  remarque: { color: c.texteSecondaire, fontSize: 13, ...police(400) },
  correction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: c.correctionFond,
    borderColor: c.correctionBord,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  correctionTexte: { color: c.correctionTexte, fontSize: 12.5, ...police(700) },
});

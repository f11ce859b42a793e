// Carte des deux premiers niveaux : un technicien ou un mois, avec ses NOK (son entrée échelonnée
// est jouée par la liste qui la porte).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { couleursNavigation as c } from '../../theme/couleurs';

type Props = {
  sousTitre: string;
  icone: string;
  nok: number;
  titre: string;
  onTap(): void;
};

function Carte({ sousTitre, icone, nok, titre, onTap }: Props) {
  return (
    // Sans libellé : la carte se nomme par tout ce qu'elle montre, comptes et NOK compris
    <TapScale onTap={onTap} style={styles.espace}>
      <View style={styles.carte}>
        <View style={styles.case}>
          <Icon source={icone} size={22} color={c.icone} />
        </View>
        <View style={styles.textes}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.titre}>
            {titre}
          </Text>
          <View style={styles.ligne}>
            <Text style={styles.sousTitre}>{sousTitre}</Text>
            {nok > 0 ? (
              <View style={[styles.pastille, { backgroundColor: c.pastilleNok[0] }]}>
                <Text style={[styles.pastilleTexte, { color: c.pastilleNok[1] }]}>
                  {`${nok} NOK`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <Icon source="chevron-right" size={22} color={c.chevron} />
      </View>
    </TapScale>
  );
}

/**
 * Redessinée seulement quand ce qu'elle montre change : un dossier enregistré ailleurs ne redessine
 * que la carte de son technicien. `onTap` n'entre pas dans la comparaison : il ne fait que choisir
 * la carte (setters d'état), le même d'un rendu à l'autre dans ses effets.
 */
export const CarteNavigation = memo(
  Carte,
  (a, b) =>
    a.titre === b.titre && a.sousTitre === b.sousTitre && a.nok === b.nok && a.icone === b.icone,
);

const styles = StyleSheet.create({
  espace: { marginBottom: 10 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  case: {
    width: 42,
    height: 42,
    borderRadius: 11,
    backgroundColor: c.iconeFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 3 },
  titre: { color: couleurs.texte, fontSize: 15, ...police(700) },
  ligne: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  sousTitre: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  pastille: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pastilleTexte: { fontSize: 11, ...police(700) },
});

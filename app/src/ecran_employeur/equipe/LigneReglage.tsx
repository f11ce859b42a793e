// Ligne d'une grille ou d'un partenaire : icône, nom, compteur, prix (grilles) et suppression.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../../theme';
import { BoutonIcone } from '../../theme/BoutonIcone';
import { couleursCartes } from '../../theme/couleurs';

/**
 * Draws one settings row from texts the parent has already prepared, and reports presses through
 * callbacks. The two optional props separate the uses: OngletEquipe passes complement and onPrix
 * for a grid and omits both for a partner. The row keeps no state.
 */
type Props = {
  icone: string;
  nom: string;
  /**
   * Already worded by the parent, for example "3 dossier(s)": the row formats nothing.
   */
  detail: string;
  /** ligne de plus sous le compteur (prix d'une grille) */
  complement?: string;
  /** ouvre les prix de la grille */
  onPrix?(): void;
  /**
   * Called on the first press, with no question asked here; the confirmation belongs to the
   * parent.
   */
  onSupprimer(): void;
};

/**
 * complement is compared with undefined, so an empty string still draws its line; only a missing
 * value removes it.
 */
export function LigneReglage({ icone, nom, detail, complement, onPrix, onSupprimer }: Props) {
  return (
    <View style={styles.ligne}>
      <Icon source={icone} size={22} color={couleurs.teal} />
      <View style={styles.textes}>
        <Text style={styles.nom} numberOfLines={1}>
          {nom}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
        {complement !== undefined && (
          <Text style={styles.detail} numberOfLines={2}>
            {complement}
          </Text>
        )}
      </View>
      {onPrix && (
        <BoutonIcone
          icone="pencil-outline"
          couleur={couleurs.teal}
          libelle={`Prix de ${nom}`}
          infoBulle="Prix"
          onPress={onPrix}
        />
      )}
      <BoutonIcone
        icone="delete-outline"
        couleur={couleurs.erreurVive}
        libelle={`Supprimer ${nom}`}
        infoBulle="Supprimer"
        onPress={onSupprimer}
      />
    </View>
  );
}

/**
 * textes takes the width left by the icons. Together with the limits of one line for the name and
 * two for the complement, this keeps long texts from pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: couleurs.blanc,
    borderColor: couleursCartes.bord,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 2,
  },
  textes: { flex: 1, gap: 2 },
  nom: { color: couleurs.texte, fontSize: 14.5, ...police(700) },
  detail: { color: couleurs.texteSecondaire, fontSize: 12, ...police(500) },
});

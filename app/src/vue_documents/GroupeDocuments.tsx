// En-tête d'un groupe de documents : propriétaire et nombre de pièces ; les cartes suivent dans la
// liste (une section par groupe).
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { couleursDocuments as c } from '../theme/couleurs';

/**
 * Renders the heading row of one group: an icon, the owner's name and a pill holding the count it
 * is given.
 */
type Props = { titre: string; nombre: number; cle: string };

/**
 * nombre is displayed as received; the list passes the length of the section. cle is not shown and
 * serves only to make the testID distinct per group.
 */
export function EnteteGroupe({ titre, nombre, cle }: Props) {
  return (
    <View style={styles.entete} accessibilityLabel={titre} testID={`groupe-${cle}`}>
      <Icon source="account-outline" size={18} color={couleurs.texteDoux} />
      <Text style={styles.titre} numberOfLines={1}>
        {titre}
      </Text>
      <View style={styles.compteur}>
        <Text style={styles.compteurTexte}>{nombre}</Text>
      </View>
    </View>
  );
}

/**
 * The title takes the free width and is cut to one line, so a long name cannot push the counter
 * off the row. minWidth keeps the pill from shrinking around a single digit.
 */
const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 2,
    marginBottom: 10,
  },
  titre: { flex: 1, color: couleurs.texte, fontSize: 14.5, ...police(700) },
  compteur: {
    minWidth: 26,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: c.compteurFond,
    alignItems: 'center',
  },
  compteurTexte: { color: c.compteurTexte, fontSize: 12, ...police(700) },
});

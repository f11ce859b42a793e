// Fil d'Ariane : « Tous » › technicien › mois, pour remonter d'un ou deux niveaux.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../../theme';
import { couleursNavigation as c } from '../../theme/couleurs';
import { libelleMois } from './navigationDossiers';

/**
 * Draws the path from the full list down to the open level, with the ancestors as buttons and the
 * current level as plain text. It holds no state: the parent passes the selection and the two ways
 * back, and renders it only once a technician is chosen.
 */
type Props = {
  technicien: string;
  /**
   * Null means the technician's months are showing; the technician is then the last step and can't
   * be pressed.
   */
  mois: string | null;
  onTous(): void;
  onTechnicien(): void;
};

/**
 * "Tous" can be pressed at both levels, while the technician becomes a button only when a month is
 * open below it. The raw month goes through `libelleMois` for display only.
 */
export function FilAriane({ technicien, mois, onTous, onTechnicien }: Props) {
  return (
    <View style={styles.fil}>
      <Pressable
        onPress={onTous}
        accessibilityRole="button"
        accessibilityLabel="Tous"
        style={styles.pilule}
      >
        <Icon source="folder-open-outline" size={16} color={c.lien} />
        <Text style={styles.lien}>Tous</Text>
      </Pressable>
      <Icon source="chevron-right" size={18} color={c.chevron} />
      {mois === null ? (
        <Text style={styles.courant}>{technicien}</Text>
      ) : (
        <>
          <Pressable
            onPress={onTechnicien}
            accessibilityRole="button"
            accessibilityLabel={technicien}
            style={styles.pilule}
          >
            <Text style={styles.lien}>{technicien}</Text>
          </Pressable>
          <Icon source="chevron-right" size={18} color={c.chevron} />
          <Text style={styles.courant}>{libelleMois(mois)}</Text>
        </>
      )}
    </View>
  );
}

/**
 * `flexWrap` lets a long name or month move to a second line on a narrow screen instead of being
 * clipped.
 */
const styles = StyleSheet.create({
  fil: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 11,
    paddingVertical: 5,
  },
  lien: { color: c.lien, fontSize: 13, ...police(600) },
  courant: { color: couleurs.texte, fontSize: 13.5, ...police(700) },
});

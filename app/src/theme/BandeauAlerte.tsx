// Bandeau hors ligne des deux espaces : chaque espace donne son texte et ses marges. Le même
// cadre dit un refus du serveur, avec une autre icône que celle du réseau.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

type Props = { texte: string; icone?: string; style?: StyleProp<ViewStyle> };

export function BandeauAlerte({ texte, icone = 'wifi-off', style }: Props) {
  return (
    <View style={[styles.bandeau, style]} accessibilityRole="alert">
      <Icon source={icone} size={18} color={couleurs.erreurTexte} />
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    backgroundColor: couleurs.erreurFond,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  texte: { flex: 1, color: couleurs.erreurTexte, fontSize: 12.5, ...police(600) },
});

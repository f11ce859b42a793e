// Bandeau du technicien : fixé par le serveur d'après le code d'accès, donc non modifiable.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { police } from '../theme';
import { couleursFormulaire as c } from '../theme/couleurs';

export function BandeauTechnicien({ nom }: { nom: string }) {
  return (
    <View style={styles.bandeau}>
      <Icon source="account-outline" size={20} color={c.bandeauTexte} />
      {/* Un long nom passe à la ligne plutôt que d'être coupé */}
      <Text style={styles.nom}>{'Technicien : ' + nom}</Text>
      <Icon source="lock-outline" size={14} color={c.bandeauTexte} />
      <Text style={styles.auto}>automatique</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: c.bandeauFond,
    borderColor: c.bandeauBord,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  nom: { flex: 1, color: c.bandeauTexte, fontSize: 14, ...police(700) },
  auto: { color: c.bandeauTexte, fontSize: 11.5, ...police(500) },
});

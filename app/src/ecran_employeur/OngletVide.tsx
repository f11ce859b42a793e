// Onglet pas encore ouvert à l'employeur : un emplacement vide.
import { StyleSheet, View } from 'react-native';

export function OngletVide() {
  return <View style={styles.vide} />;
}

const styles = StyleSheet.create({
  vide: { flex: 1 },
});

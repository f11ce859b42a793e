// Ligne d'information sur le stock du technicien ; elle n'empêche aucun choix.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Stock } from '../api';
import { police } from '../theme';
import { couleursFormulaire as c } from '../theme/couleurs';

/**
 * Shows the technician's remaining stock, or a warning once both counts are zero. texteStock picks
 * the wording and LigneStock picks the colours from the same two counts, so their conditions must
 * stay exact opposites or text and colours would disagree.
 */
export function texteStock(stock: Stock): string {
  // One non-zero count is enough: 0 ONU and 3 KIT still gives the count line.
  return stock.onu !== 0 || stock.kit !== 0
    ? `Votre stock : ${stock.onu} ONU · ${stock.kit} KIT`
    : 'Stock épuisé — demandez du matériel à votre employeur';
}

export function LigneStock({ stock }: { stock: Stock }) {
  const epuise = stock.onu === 0 && stock.kit === 0;
  const encre = epuise ? c.epuiseTexte : c.stockTexte;
  return (
    <View style={[styles.ligne, { backgroundColor: epuise ? c.epuiseFond : c.stockFond }]}>
      <Icon source="package-variant-closed" size={18} color={encre} />
      <Text style={[styles.texte, { color: encre }]}>{texteStock(stock)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 10,
  },
  texte: { flex: 1, fontSize: 12.5, ...police(600) },
});

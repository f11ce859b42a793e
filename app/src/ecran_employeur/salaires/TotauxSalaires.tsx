// Résumé du mois : total, payé et reste, côte à côte.
import { StyleSheet, Text, View } from 'react-native';

import { formaterEuro, type LigneSalaire } from '../../api';
import { couleurs, police } from '../../theme';
import { couleursSalaires as c } from '../../theme/couleurs';
import { totauxSalaires } from './paie';

export function TotauxSalaires({ lignes }: { lignes: readonly LigneSalaire[] }) {
  const { total, paye, reste } = totauxSalaires(lignes);
  return (
    <View style={styles.boite}>
      <Chiffre libelle="Total" montant={total} couleur={c.total} />
      <View style={styles.separateur} />
      <Chiffre libelle="Payé" montant={paye} couleur={c.paye} />
      <View style={styles.separateur} />
      <Chiffre libelle="Reste" montant={reste} couleur={c.reste} />
    </View>
  );
}

function Chiffre({
  libelle,
  montant,
  couleur,
}: {
  libelle: string;
  montant: number;
  couleur: string;
}) {
  return (
    <View style={styles.chiffre} accessibilityLabel={`${libelle} : ${formaterEuro(montant)} €`}>
      <Text style={[styles.montant, { color: couleur }]} numberOfLines={1} adjustsFontSizeToFit>
        {`${formaterEuro(montant)} €`}
      </Text>
      <Text style={styles.libelle}>{libelle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  boite: {
    flexDirection: 'row',
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  chiffre: { flex: 1, alignItems: 'center', gap: 3 },
  separateur: { width: 1, backgroundColor: c.bord, marginVertical: 2 },
  montant: { fontSize: 17, fontVariant: ['tabular-nums'], ...police(800) },
  libelle: { color: couleurs.texteSecondaire, fontSize: 11.5, letterSpacing: 0.3, ...police(600) },
});

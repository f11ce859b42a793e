// Carte d'une fiche de salaire : mois et badge, montant, dossiers du mois et date de paiement.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formaterEuro, type FicheSalaire } from '../../api';
import { couleurs, police } from '../../theme';
import { BadgePaiement } from '../../commun/BadgePaiement';
import { ligneDossiersFiche } from '../../commun/calculsPaie';
import { couleursPaie } from '../../theme/couleurs';

/**
 * The sheet is the only prop and memo compares it by reference, so a card is redrawn when its
 * sheet is a new object, not when the list around it renders again. The euro sign is added here,
 * after the formatted amount. An empty remark leaves no line, and therefore no extra gap at the
 * bottom of the card.
 */
export const CarteFiche = memo(function CarteFiche({ fiche }: { fiche: FicheSalaire }) {
  return (
    <View style={styles.carte}>
      <View style={styles.entete}>
        <Text style={styles.mois}>{'Mois ' + fiche.moisFr}</Text>
        <BadgePaiement paye={fiche.paye} />
      </View>
      <Text style={styles.montant}>{`${formaterEuro(fiche.montant)} €`}</Text>
      <Text style={styles.detail}>{ligneDossiersFiche(fiche)}</Text>
      {fiche.remarque !== '' && <Text style={styles.detail}>{fiche.remarque}</Text>}
    </View>
  );
});

/**
 * Tabular digits all have the same width, so amounts keep an even look from one card to the next.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleursPaie.carteFond,
    borderColor: couleursPaie.carteBord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    gap: 6,
  },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  mois: { color: couleurs.texte, fontSize: 15, ...police(700) },
  montant: {
    color: couleurs.texte,
    fontSize: 26,
    letterSpacing: -0.5,
    fontVariant: ['tabular-nums'],
    ...police(800),
  },
  detail: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
});

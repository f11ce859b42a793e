// Ligne d'un mouvement d'avance : pastille d'icône, titre et détail, montant signé en couleur.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { MouvementAvance } from '../api';
import { couleurs, police } from '../theme';
import { presentationMouvement } from './calculsPaie';
import { couleursPaie } from '../theme/couleurs';

/**
 * Title and detail arrive as ready text because their wording belongs to the caller; the amount,
 * icon and colours are derived from `mouvement` inside the row.
 */
type Props = {
  mouvement: MouvementAvance;
  titre: string;
  detail: string;
  /** côté de la pastille d'icône (40 chez le technicien, 38 chez l'employeur) */
  taille: number;
};

/**
 * `memo` compares props shallowly: a row skips rendering only when its parent passes the same
 * `mouvement` object and equal strings, so rebuilding the movements on each render cancels the
 * benefit.
 */
export const LigneMouvement = memo(function LigneMouvement({
  mouvement,
  titre,
  detail,
  taille,
}: Props) {
  // One call supplies the sign, icon and both colours, so they cannot disagree: an advance of 300
  // gives `+ 300 €` with `call-made`.
  const p = presentationMouvement(mouvement);
  return (
    <View style={styles.ligne}>
      <View style={[styles.pastille, { width: taille, height: taille, backgroundColor: p.fond }]}>
        <Icon source={p.icone} size={20} color={p.encre} />
      </View>
      <View style={styles.textes}>
        <Text numberOfLines={1} style={styles.titre}>
          {titre}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <Text style={[styles.montant, { color: p.encre }]}>{p.montant}</Text>
    </View>
  );
});

/**
 * `textes` takes the width left between icon and amount, so a long title is cut to one line
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: couleursPaie.carteFond,
    borderColor: couleursPaie.carteBord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
  },
  pastille: { borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1, gap: 3 },
  titre: { color: couleurs.texte, fontSize: 15, ...police(700) },
  detail: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  montant: { fontSize: 15.5, fontVariant: ['tabular-nums'], ...police(800) },
});

// Carte d'une ligne de salaire : technicien et dossiers du mois, montant et badge, chevron.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formaterEuro, type LigneSalaire } from '../../api';
import { BadgePaiement } from '../../commun/BadgePaiement';
import { couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { couleursSalaires as c } from '../../theme/couleurs';
import { lireLigne } from './paie';

type Props = {
  ligne: LigneSalaire;
  /** absent : la ligne n'ouvre rien (elle appartient à un autre mois que celui affiché) */
  onTap?(ligne: LigneSalaire): void;
};

export const CarteSalaire = memo(function CarteSalaire({ ligne, onTap }: Props) {
  const l = lireLigne(ligne);
  const carte = (
    <View style={styles.carte}>
      <View style={styles.gauche}>
        <Text numberOfLines={1} style={styles.nom}>
          {l.technicien}
        </Text>
        <Text style={styles.detail}>{`${l.nbDossiers} dossier(s) ce mois-ci`}</Text>
      </View>
      <View style={styles.droite}>
        <Text style={styles.montant}>{`${formaterEuro(l.montant)} €`}</Text>
        <BadgePaiement paye={l.paye} />
      </View>
      <Icon source="chevron-right" size={22} color={c.chevron} />
    </View>
  );
  if (!onTap) return <View style={styles.espace}>{carte}</View>;
  return (
    // Sans libellé : la carte se nomme par ce qu'elle montre (dossiers, montant, état)
    <TapScale onTap={() => onTap(ligne)} style={styles.espace}>
      {carte}
    </TapScale>
  );
});

const styles = StyleSheet.create({
  espace: { marginBottom: 10 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
  },
  gauche: { flex: 1, gap: 3 },
  nom: { color: couleurs.texte, fontSize: 15, ...police(700) },
  detail: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  droite: { alignItems: 'flex-end', gap: 5 },
  montant: { color: couleurs.texte, fontSize: 16, fontVariant: ['tabular-nums'], ...police(800) },
});

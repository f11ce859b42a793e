// Onglet « Avances » du technicien : son solde puis l'historique des avances et remboursements.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { MouvementAvance, ResumeAvances } from '../api';
import { couleurs, police } from '../theme';
import { clesStables, dateEtMotif, delaiRang, empreinteMouvement } from './calculsPaie';
import { CarteSolde } from './CarteSolde';
import { couleursPaie } from './couleursPaie';
import LigneMouvement from './LigneMouvement';
import { ListeEchelonnee } from './ListeEchelonnee';

type Props = {
  /** absent tant qu'aucune réponse n'est venue */
  resume: ResumeAvances | undefined;
  /**
   * Handed unchanged to the list; the promise lets its receiver know when the reload has ended.
   */
  rafraichir(): Promise<unknown>;
};

/**
 * Defined once at module level, like AUCUN and rendre, so the list receives the same references at
 * each render.
 */
const ENTREE = { delai: (i: number) => delaiRang(i, 50, 350), duree: 320, decalage: 14 };
/**
 * Shared empty array: a literal [] in the component would be a new reference at each render while
 * no answer has come.
 */
const AUCUN: readonly MouvementAvance[] = [];

const rendre = (m: MouvementAvance) => (
  <LigneMouvement
    mouvement={m}
    titre={m.estAvance ? 'Avance' : 'Remboursement'}
    detail={dateEtMotif(m)}
    taille={40}
  />
);

/**
 * Before the first answer, resume is undefined and the tab passes a balance of 0 with no
 * movements, the same values as for a technician who has no advances. The keys are computed from
 * the same array as the elements, so the two stay aligned rank by rank.
 */
export function OngletAvances({ resume, rafraichir }: Props) {
  const mouvements = resume?.mouvements ?? AUCUN;
  return (
    <ListeEchelonnee
      elements={mouvements}
      cles={clesStables(mouvements, empreinteMouvement)}
      rendre={rendre}
      entree={ENTREE}
      entete={<CarteSolde solde={resume?.solde ?? 0} />}
      vide={<AucunMouvement />}
      rafraichir={rafraichir}
    />
  );
}

/**
 * Given to the list as its empty content; the balance card is passed separately as the header.
 */
function AucunMouvement() {
  return (
    <View style={styles.vide}>
      <Icon source="wallet-outline" size={50} color={couleursPaie.videIcone} />
      <Text style={styles.titre}>Aucune avance en cours</Text>
      <Text style={styles.texte}>Vos avances et remboursements apparaîtront ici.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { marginTop: 36, alignItems: 'center', paddingHorizontal: 24 },
  titre: { marginTop: 12, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  texte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});

// Onglet « Avances » du technicien : son solde puis l'historique des avances et remboursements.
import { Icon } from 'react-native-paper';

import type { Api, MouvementAvance } from '../../api';
import { useMesAvances } from '../../requetes/paie';
import { clesStables, dateEtMotif, delaiRang, empreinteMouvement } from '../../commun/calculsPaie';
import { CarteSolde } from './CarteSolde';
import { couleursPaie } from '../../theme/couleurs';
import { LigneMouvement } from '../../commun/LigneMouvement';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { VidePaie } from '../VidePaie';

type Props = { api: Api };

/**
 * Declared outside the component, like AUCUN and rendre, so that the list receives the same
 * reference at each render.
 */
const ENTREE = { delai: (i: number) => delaiRang(i, 50, 350), duree: 320, decalage: 14 };
const AUCUN: readonly MouvementAvance[] = [];

/**
 * Whatever is not an advance is titled as a repayment, including a type the app does not know.
 */
const rendre = (m: MouvementAvance) => (
  <LigneMouvement
    mouvement={m}
    titre={m.estAvance ? 'Avance' : 'Remboursement'}
    detail={dateEtMotif(m)}
    taille={40}
  />
);

/**
 * Until an answer arrives, resume is undefined: the card shows 0 and the list its empty state,
 * with no separate loading view. The balance comes from the summary as received and is not
 * recomputed from the movements. Keys are computed over the whole list from each movement's
 * fingerprint.
 */
export function OngletAvances({ api }: Props) {
  const { resume, recharger: rafraichir } = useMesAvances(api);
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

function AucunMouvement() {
  return (
    <VidePaie
      haut={36}
      visuel={<Icon source="wallet-outline" size={50} color={couleursPaie.videIcone} />}
      titre="Aucune avance en cours"
      texte="Vos avances et remboursements apparaîtront ici."
    />
  );
}

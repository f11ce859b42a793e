// Onglet « Salaires » du technicien : ses fiches, mois par mois, dans l'ordre du serveur.
import { Image, StyleSheet } from 'react-native';

import type { Api } from '../../api';
import { useMesSalaires } from '../../requetes/paie';
import { images } from '../../theme';
import { Floaty } from '../../ui_fx';
import { clesStables, delaiRang } from '../../commun/calculsPaie';
import { CarteFiche } from './CarteFiche';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { VidePaie } from '../VidePaie';

/**
 * The tab receives only the API; the sheets and their reload both come from useMesSalaires.
 */
type Props = { api: Api };

/**
 * Kept outside the component so that the list receives the same object at each render.
 */
const ENTREE = { delai: (i: number) => delaiRang(i, 50, 350), duree: 320, decalage: 14 };

/**
 * Keys are built from the month over the whole list, not from the position, so a card can keep its
 * identity when a new sheet moves it down. The order of the sheets is left untouched here.
 */
export function OngletSalaires({ api }: Props) {
  const { fiches, recharger: rafraichir } = useMesSalaires(api);
  return (
    <ListeEchelonnee
      elements={fiches}
      cles={clesStables(fiches, (f) => f.mois)}
      rendre={(f) => <CarteFiche fiche={f} />}
      entree={ENTREE}
      vide={<AucuneFiche />}
      rafraichir={rafraichir}
    />
  );
}

/**
 * Handed to the list as its empty content; the floating settings are those of the empty dossier
 * list.
 */
function AucuneFiche() {
  return (
    <VidePaie
      haut={60}
      visuel={
        <Floaty amplitude={3.5} periode={2600} phase={0}>
          <Image source={images.iconeJeton} style={styles.image} resizeMode="contain" />
        </Floaty>
      }
      titre="Aucune fiche de salaire"
      texte="Vos salaires apparaîtront ici dès que l'employeur les aura enregistrés."
    />
  );
}

const styles = StyleSheet.create({
  image: { height: 70, width: 70 },
});

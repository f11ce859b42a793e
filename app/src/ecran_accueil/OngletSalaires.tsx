// Onglet « Salaires » du technicien : ses fiches, mois par mois, dans l'ordre du serveur.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { FicheSalaire } from '../api';
import { couleurs, images, police } from '../theme';
import { Floaty } from '../ui_fx';
import { clesStables, delaiRang } from './calculsPaie';
import CarteFiche from './CarteFiche';
import { ListeEchelonnee } from './ListeEchelonnee';

/**
 * The fiches are passed on in the order received; nothing here sorts them.
 */
type Props = { fiches: readonly FicheSalaire[]; rafraichir(): Promise<unknown> };

/**
 * Kept outside the component so that its reference does not change between renders.
 */
const ENTREE = { delai: (i: number) => delaiRang(i, 50, 350), duree: 320, decalage: 14 };

/**
 * Each fiche is identified by its month, and the keys are derived from the same array that is
 * displayed, so both must change together. Unlike the advances tab, no header is passed here, and
 * fiches is required: the parent has to supply an empty array while it has nothing to show.
 */
export function OngletSalaires({ fiches, rafraichir }: Props) {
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
 * Shown through the list's vide slot; the wording also covers a technician whose employer has not
 * entered anything yet.
 */
function AucuneFiche() {
  return (
    <View style={styles.vide}>
      <Floaty amplitude={3.5} periode={2600} phase={0}>
        <Image source={images.iconeJeton} style={styles.image} resizeMode="contain" />
      </Floaty>
      <Text style={styles.titre}>Aucune fiche de salaire</Text>
      <Text style={styles.texte}>
        {"Vos salaires apparaîtront ici dès que l'employeur les aura enregistrés."}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { marginTop: 60, alignItems: 'center', paddingHorizontal: 24 },
  image: { height: 70, width: 70 },
  titre: { marginTop: 14, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  texte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});

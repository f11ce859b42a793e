// Rangée de tuiles de chiffres : côte à côte tant que chacune garde la place de son chiffre,
// sinon deux par ligne (petit téléphone, ou texte agrandi), plutôt que des chiffres coupés.
import { Children, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Largeur minimale d'une tuile, quel que soit son chiffre. */
export const LARGEUR_MIN_CHIFFRE = 80;
/** Largeur d'un signe du chiffre (21, extra-gras) et marges intérieures de la tuile. */
const LARGEUR_SIGNE = 13;
const MARGES_TUILE = 26;

/** Largeur qu'il faut à une tuile pour montrer son chiffre en entier (« 100 % » : 91). */
export function largeurPourChiffre(signes: number): number {
  return Math.max(LARGEUR_MIN_CHIFFRE, signes * LARGEUR_SIGNE + MARGES_TUILE);
}

/** Nombre de tuiles par ligne pour une rangée de cette largeur, selon le plus long chiffre. */
export function colonnesChiffres(
  largeur: number,
  tuiles: number,
  ecart: number,
  signes = 0,
): number {
  const chacune = (largeur - (tuiles - 1) * ecart) / tuiles;
  return chacune >= largeurPourChiffre(signes) ? tuiles : Math.ceil(tuiles / 2);
}

/** Nombre de signes du plus long chiffre des tuiles (prop `valeur` de chacune). */
function signesMax(tuiles: ReactNode[]): number {
  return Math.max(
    0,
    ...tuiles.map((t) =>
      isValidElement<{ valeur?: unknown }>(t) && typeof t.props.valeur === 'string'
        ? t.props.valeur.length
        : 0,
    ),
  );
}

type Props = { ecart: number; children: ReactNode };

export function RangeeChiffres({ ecart, children }: Props) {
  const [largeur, setLargeur] = useState(0);
  const tuiles = Children.toArray(children);
  // Avant la première mesure : la rangée de la maquette, toutes côte à côte
  const colonnes =
    largeur > 0
      ? colonnesChiffres(largeur, tuiles.length, ecart, signesMax(tuiles))
      : tuiles.length;
  const chacune = (largeur - (colonnes - 1) * ecart) / colonnes;
  return (
    <View
      style={[styles.rangee, { gap: ecart }]}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
    >
      {tuiles.map((t, i) => (
        <View key={i} style={largeur > 0 ? { width: chacune } : styles.egale}>
          {t}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap' },
  egale: { flex: 1 },
});

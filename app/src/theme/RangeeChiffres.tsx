// Rangée de tuiles de chiffres : côte à côte tant que chacune garde la place de son chiffre,
// sinon deux par ligne (petit téléphone, ou texte agrandi), plutôt que des chiffres coupés.
import { Children, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Largeur en dessous de laquelle une tuile couperait « 100 % ». */
export const LARGEUR_MIN_CHIFFRE = 80;

/** Nombre de tuiles par ligne pour une rangée de cette largeur. */
export function colonnesChiffres(largeur: number, tuiles: number, ecart: number): number {
  const chacune = (largeur - (tuiles - 1) * ecart) / tuiles;
  return chacune >= LARGEUR_MIN_CHIFFRE ? tuiles : Math.ceil(tuiles / 2);
}

type Props = { ecart: number; children: ReactNode };

export function RangeeChiffres({ ecart, children }: Props) {
  const [largeur, setLargeur] = useState(0);
  const tuiles = Children.toArray(children);
  // Avant la première mesure : la rangée de la maquette, toutes côte à côte
  const colonnes = largeur > 0 ? colonnesChiffres(largeur, tuiles.length, ecart) : tuiles.length;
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

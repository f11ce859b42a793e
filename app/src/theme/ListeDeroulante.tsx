// Liste déroulante de l'appli (menu de la boîte à outils) : formulaire d'intervention et feuilles.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

export type EntreeListe = { readonly valeur: string; readonly titre: string };

type Props = {
  /** nom lu par les lecteurs d'écran ; posé sur le contour quand `libelleFlottant` */
  libelle: string;
  valeur: string;
  entrees: readonly EntreeListe[];
  /** texte montré quand la valeur n'est aucune des entrées */
  indice: string;
  onChoix(valeur: string): void;
  libelleFlottant?: boolean;
};

export function ListeDeroulante({
  libelle,
  valeur,
  entrees,
  indice,
  onChoix,
  libelleFlottant = false,
}: Props) {
  const [ouvert, setOuvert] = useState(false);
  // Le menu ouvert est au moins aussi large que le champ qui l'a ouvert
  const [largeur, setLargeur] = useState<number | null>(null);
  const auMoins = largeur === null ? undefined : { minWidth: largeur };
  const choisie = entrees.find((e) => e.valeur === valeur) ?? null;
  const vide = entrees.length === 0;
  return (
    <Menu
      visible={ouvert}
      onDismiss={() => setOuvert(false)}
      anchorPosition="bottom"
      contentStyle={auMoins}
      anchor={
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel={libelle}
          accessibilityValue={{ text: choisie?.titre ?? indice }}
          accessibilityState={{ disabled: vide, expanded: ouvert }}
          disabled={vide}
          onPress={() => setOuvert(true)}
          onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
          style={[styles.champ, libelleFlottant && styles.champFlottant]}
        >
          <Text numberOfLines={1} style={[styles.texte, choisie === null && styles.indice]}>
            {choisie?.titre ?? indice}
          </Text>
          <Icon source="menu-down" size={22} color={couleurs.texteSecondaire} />
          {libelleFlottant && (
            <Text style={styles.flottant} numberOfLines={1}>
              {libelle}
            </Text>
          )}
        </Pressable>
      }
    >
      {entrees.map((e, i) => (
        <Menu.Item
          key={`${i}:${e.valeur}`}
          title={e.titre}
          dense
          style={auMoins}
          titleStyle={[styles.entree, e === choisie && styles.entreeChoisie]}
          onPress={() => {
            setOuvert(false);
            onChoix(e.valeur);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    borderRadius: 10,
    backgroundColor: couleurs.blanc,
    paddingLeft: 12,
    paddingRight: 6,
  },
  // À la hauteur des champs de saisie voisins, dont le libellé se pose aussi sur le contour
  champFlottant: { minHeight: 52, paddingLeft: 14, marginTop: 6 },
  flottant: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: couleurs.blanc,
    color: couleurs.texteSecondaire,
    fontSize: 12,
    ...police(400),
  },
  texte: { flex: 1, color: couleurs.texte, fontSize: 14.5, ...police(600) },
  indice: { color: couleurs.texteSecondaire, ...police(400) },
  entree: { fontSize: 14.5, ...police(500) },
  entreeChoisie: { color: couleurs.teal, ...police(700) },
});

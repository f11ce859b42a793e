// Liste déroulante pleine largeur (menu de la boîte à outils) : un libellé, la valeur choisie,
// et une entrée par option, chacune avec son texte et sa valeur.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

export type OptionListe = { readonly libelle: string; readonly valeur: string };

type Props = {
  libelle: string;
  valeur: string;
  options: readonly OptionListe[];
  onChoix(valeur: string): void;
  testID?: string;
};

export function ListeDeroulante({ libelle, valeur, options, onChoix, testID }: Props) {
  const [ouvert, setOuvert] = useState(false);
  // Le menu ouvert est au moins aussi large que le champ
  const [largeur, setLargeur] = useState<number | null>(null);
  const auMoins = largeur === null ? undefined : { minWidth: largeur };
  const choisie = options.find((o) => o.valeur === valeur);
  return (
    <Menu
      visible={ouvert}
      onDismiss={() => setOuvert(false)}
      anchorPosition="bottom"
      contentStyle={auMoins}
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="combobox"
          accessibilityLabel={libelle}
          accessibilityValue={{ text: choisie?.libelle ?? '' }}
          accessibilityState={{ expanded: ouvert, disabled: options.length === 0 }}
          disabled={options.length === 0}
          onPress={() => setOuvert(true)}
          onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
          style={styles.champ}
        >
          <View style={styles.textes}>
            <Text style={styles.libelle}>{libelle}</Text>
            <Text numberOfLines={1} style={styles.valeur}>
              {choisie?.libelle ?? ' '}
            </Text>
          </View>
          <Icon source="menu-down" size={24} color={couleurs.texteSecondaire} />
        </Pressable>
      }
    >
      {options.map((o, i) => (
        <Menu.Item
          key={`${i}:${o.valeur}`}
          title={o.libelle}
          dense
          style={auMoins}
          titleStyle={[styles.entree, o.valeur === valeur && styles.entreeChoisie]}
          accessibilityState={{ selected: o.valeur === valeur }}
          onPress={() => {
            setOuvert(false);
            onChoix(o.valeur);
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
    minHeight: 56,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    borderRadius: 10,
    backgroundColor: couleurs.blanc,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 6,
  },
  textes: { flex: 1, gap: 2 },
  libelle: { color: couleurs.texteSecondaire, fontSize: 12, ...police(500) },
  valeur: { color: couleurs.texte, fontSize: 15, ...police(600) },
  entree: { fontSize: 14.5, ...police(500) },
  entreeChoisie: { color: couleurs.teal, ...police(700) },
});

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

export function ListeDeroulanteOptions({ libelle, valeur, options, onChoix, testID }: Props) {
  // Un menu neuf à chaque ouverture, monté déjà visible. Monté fermé, le menu de la boîte à
  // outils joue une fermeture dont la fin, si on l'ouvre entre-temps, le laisse invisible pour
  // de bon (champ touché dès son affichage).
  const [menu, setMenu] = useState<{ n: number; visible: boolean } | null>(null);
  // Le menu ouvert est au moins aussi large que le champ
  const [largeur, setLargeur] = useState<number | null>(null);
  const auMoins = largeur === null ? undefined : { minWidth: largeur };
  const choisie = options.find((o) => o.valeur === valeur);
  const ouvert = menu?.visible ?? false;
  const fermer = () => setMenu((m) => m && { ...m, visible: false });

  const champ = (
    <Pressable
      testID={testID}
      accessibilityRole="combobox"
      accessibilityLabel={libelle}
      accessibilityValue={{ text: choisie?.libelle ?? '' }}
      accessibilityState={{ expanded: ouvert, disabled: options.length === 0 }}
      disabled={options.length === 0}
      onPress={() => setMenu((m) => ({ n: (m?.n ?? 0) + 1, visible: true }))}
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
  );
  if (!menu) return champ;

  return (
    <Menu
      key={menu.n}
      visible={menu.visible}
      onDismiss={fermer}
      anchorPosition="bottom"
      contentStyle={auMoins}
      anchor={champ}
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
            fermer();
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

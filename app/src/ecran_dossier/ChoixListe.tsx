// Liste déroulante dense (menu de la boîte à outils) : grille ou partenaire.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { Libelle } from './Libelle';

type Props = {
  libelle: string;
  valeur: string;
  noms: readonly string[];
  /** texte affiché quand il n'y a rien à choisir */
  videTexte: string;
  onChoix(nom: string): void;
};

export function ChoixListe({ libelle, valeur, noms, videTexte, onChoix }: Props) {
  const [ouvert, setOuvert] = useState(false);
  // Le menu ouvert est au moins aussi large que le champ qui l'a ouvert
  const [largeur, setLargeur] = useState<number | null>(null);
  const auMoins = largeur === null ? undefined : { minWidth: largeur };
  // Une valeur absente de la liste n'est pas affichée comme choisie (elle reste gardée)
  const affichee = valeur !== '' && noms.includes(valeur) ? valeur : null;
  const indice = noms.length > 0 ? '— Choisir —' : videTexte;
  return (
    <View style={styles.bloc}>
      <Libelle texte={libelle} />
      <Menu
        visible={ouvert}
        onDismiss={() => setOuvert(false)}
        anchorPosition="bottom"
        contentStyle={auMoins}
        anchor={
          <Pressable
            accessibilityRole="combobox"
            accessibilityLabel={libelle}
            accessibilityValue={{ text: affichee ?? indice }}
            accessibilityState={{ disabled: noms.length === 0, expanded: ouvert }}
            disabled={noms.length === 0}
            onPress={() => setOuvert(true)}
            onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
            style={styles.champ}
          >
            <Text numberOfLines={1} style={[styles.texte, affichee === null && styles.indice]}>
              {affichee ?? indice}
            </Text>
            <Icon source="menu-down" size={22} color={couleurs.texteSecondaire} />
          </Pressable>
        }
      >
        {noms.map((nom, i) => (
          <Menu.Item
            key={`${i}:${nom}`}
            title={nom}
            dense
            style={auMoins}
            titleStyle={[styles.entree, nom === affichee && styles.entreeChoisie]}
            onPress={() => {
              setOuvert(false);
              onChoix(nom);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { flex: 1 },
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
  texte: { flex: 1, color: couleurs.texte, fontSize: 14.5, ...police(600) },
  indice: { color: couleurs.texteSecondaire, ...police(400) },
  entree: { fontSize: 14.5, ...police(500) },
  entreeChoisie: { color: couleurs.teal, ...police(700) },
});

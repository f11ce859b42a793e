// Liste déroulante unique de l'appli (menu de la boîte à outils) : formulaire d'intervention,
// feuilles et filtre des documents. Trois présentations, un seul comportement.
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { clavierGroupe } from './clavier';
import { couleurs } from './couleurs';
import { police } from './police';
import { propsWeb } from './propsWeb';
import { creerGardeFocus } from './retourFocusMenu';
import { useRetour } from './useRetour';

export type EntreeListe = { readonly valeur: string; readonly titre: string };

type Props = {
  /** nom lu par les lecteurs d'écran, et libellé visible sauf en présentation « dense » */
  libelle: string;
  valeur: string;
  entrees: readonly EntreeListe[];
  /** texte montré quand la valeur n'est aucune des entrées */
  indice?: string;
  onChoix(valeur: string): void;
  /**
   * « dense » : le champ seul, son libellé étant posé au-dessus par l'appelant ;
   * « flottant » : le libellé sur le contour, comme les champs de saisie voisins ;
   * « interieur » : le libellé en petit au-dessus de la valeur, dans le champ.
   */
  presentation?: 'dense' | 'flottant' | 'interieur';
  testID?: string;
};

// Le libellé visible est caché aux lecteurs d'écran : il est déjà le nom du champ, dont la
// valeur se lit dans le texte restant.
const cache = { 'aria-hidden': true } as const;

export function ListeDeroulante({
  libelle,
  valeur,
  entrees,
  indice = '',
  onChoix,
  presentation = 'dense',
  testID,
}: Props) {
  // Un menu neuf à chaque ouverture, monté déjà visible. Monté fermé, le menu de la boîte à
  // outils joue une fermeture dont la fin, si on l'ouvre entre-temps, le laisse invisible pour
  // de bon (champ touché dès son affichage).
  const [menu, setMenu] = useState<{ n: number; visible: boolean } | null>(null);
  // Le menu ouvert est au moins aussi large que le champ qui l'a ouvert
  const [largeur, setLargeur] = useState<number | null>(null);
  const auMoins = largeur === null ? undefined : { minWidth: largeur };
  const choisie = entrees.find((e) => e.valeur === valeur) ?? null;
  const vide = entrees.length === 0;
  const ouvert = menu?.visible ?? false;
  const idMenu = useId();
  const montre = choisie?.titre ?? indice;
  const ouvrir = () => setMenu((m) => ({ n: (m?.n ?? 0) + 1, visible: true }));
  // Le focus rendu par le menu fermé ne reprend pas celui du champ où l'on est passé
  const [garde] = useState(() => creerGardeFocus(idMenu));
  const fermer = () => {
    garde.fermeture();
    setMenu((m) => m && { ...m, visible: false });
  };
  const choisir = (e: EntreeListe) => {
    fermer();
    onChoix(e.valeur);
  };

  // Échap ou le retour du système ferment le menu seul, pas la feuille qui le porte
  useRetour(ouvert, fermer);

  const interieur = presentation === 'interieur';
  const champ = (
    <Pressable
      testID={testID}
      accessibilityRole="combobox"
      accessibilityLabel={libelle}
      accessibilityValue={{ text: montre }}
      aria-expanded={ouvert}
      aria-disabled={vide}
      // Le menu qui s'ouvre est une liste de commandes, désignée tant qu'elle est ouverte
      {...propsWeb({ 'aria-haspopup': 'menu', 'aria-controls': ouvert ? idMenu : undefined })}
      disabled={vide}
      onPress={ouvrir}
      // Au clavier, Espace ouvre aussi la liste (Entrée le fait déjà), comme une liste native
      {...propsWeb({
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          if (e.key !== ' ' || vide) return;
          e.preventDefault();
          ouvrir();
        },
      })}
      {...propsWeb({ onFocus: garde.surFocus })}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      style={[
        styles.champ,
        presentation === 'flottant' && styles.champFlottant,
        interieur && styles.champInterieur,
      ]}
    >
      {interieur ? (
        <View style={styles.textes}>
          <Text style={styles.libelleInterieur} {...cache}>
            {libelle}
          </Text>
          <Text numberOfLines={1} style={styles.valeurInterieure}>
            {montre || ' '}
          </Text>
        </View>
      ) : (
        <Text numberOfLines={1} style={[styles.texte, choisie === null && styles.indice]}>
          {montre}
        </Text>
      )}
      <Icon source="menu-down" size={interieur ? 24 : 22} color={couleurs.texteSecondaire} />
      {presentation === 'flottant' && (
        <Text style={styles.flottant} numberOfLines={1} {...cache}>
          {libelle}
        </Text>
      )}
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
      overlayAccessibilityLabel="Fermer"
      anchor={champ}
    >
      <View
        nativeID={idMenu}
        accessibilityRole="menu"
        accessibilityLabel={libelle}
        {...clavierGroupe({
          role: 'menuitem',
          surActiver: (i) => choisir(entrees[i]),
          surQuitter: fermer,
        })}
      >
        {entrees.map((e, i) => (
          <Menu.Item
            key={`${i}:${e.valeur}`}
            title={e.titre}
            dense
            style={auMoins}
            titleStyle={[styles.entree, e === choisie && styles.entreeChoisie]}
            onPress={() => choisir(e)}
          />
        ))}
      </View>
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
  champInterieur: { minHeight: 56, paddingLeft: 14, paddingRight: 8, paddingVertical: 6 },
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
  textes: { flex: 1, gap: 2 },
  libelleInterieur: { color: couleurs.texteSecondaire, fontSize: 12, ...police(500) },
  valeurInterieure: { color: couleurs.texte, fontSize: 15, ...police(600) },
  entree: { fontSize: 14.5, ...police(500) },
  entreeChoisie: { color: couleurs.teal, ...police(700) },
});

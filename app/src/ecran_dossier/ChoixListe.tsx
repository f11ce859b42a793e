// Liste déroulante dense du formulaire : grille ou partenaire, sous son libellé.
import { StyleSheet, View } from 'react-native';

import { ListeDeroulante } from '../theme/ListeDeroulante';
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
  // Une valeur absente de la liste n'est pas affichée comme choisie (elle reste gardée)
  const entrees = noms.map((nom) => ({ valeur: nom, titre: nom }));
  return (
    <View style={styles.bloc}>
      <Libelle texte={libelle} />
      <ListeDeroulante
        libelle={libelle}
        valeur={valeur}
        entrees={entrees}
        indice={noms.length > 0 ? '— Choisir —' : videTexte}
        onChoix={onChoix}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { flex: 1 },
});

// Carte d'un espace : pictogramme, titre, sous-titre, champ du code et bouton « Entrer ».
import { StyleSheet, Text, View } from 'react-native';

import { BoutonPlein } from '../theme/BoutonPlein';
import { ChampTexte } from '../theme/ChampTexte';
import { couleurs } from '../theme/couleurs';
import { police } from '../theme/police';
import { IconesMaterial, type NomIcone } from '../theme/IconesMaterial';
import { filtrerCode } from './regles';

/**
 * The card is controlled: the parent owns the text and the waiting state, and the card only
 * reports input and submission.
 */
type Props = {
  titre: string;
  sousTitre: string;
  icone: NomIcone;
  accent: string;
  fondIcone: string;
  /**
   * Serves as placeholder. While valeur is empty, the field also switches to a smaller, unspaced
   * style so that this longer text stays readable.
   */
  indication: string;
  masque: boolean;
  valeur: string;
  /**
   * Receives the text after filtrerCode, not the raw input.
   */
  onChange: (texte: string) => void;
  /**
   * Called by the button and also by the keyboard's submit key. The latter does not look at
   * enCours, so the parent must itself refuse a second submission.
   */
  onEntrer: () => void;
  /**
   * Reaches the button alone; the field stays editable during a request.
   */
  enCours: boolean;
  /**
   * Also the prefix for the inner elements: 'carte-employeur' gives 'carte-employeur-champ' and
   * 'carte-employeur-entrer'. Tests rely on both suffixes.
   */
  testID: string;
};

/**
 * Input goes through filtrerCode before it reaches the parent, and the filtered value comes back
 * through valeur. Pasting '48 27 31' therefore gives 482731, whereas a native limit of six
 * characters would first cut it to '48 27 ' and lose the last two digits.
 */
export function CarteEspace({
  titre,
  sousTitre,
  icone,
  accent,
  fondIcone,
  indication,
  masque,
  valeur,
  onChange,
  onEntrer,
  enCours,
  testID,
}: Props) {
  return (
    <View style={styles.carte} testID={testID}>
      <View style={styles.entete}>
        <View style={[styles.pastilleIcone, { backgroundColor: fondIcone }]}>
          <IconesMaterial name={icone} size={24} color={accent} aria-hidden />
        </View>
        <View style={styles.textes}>
          <Text style={styles.titre}>{titre}</Text>
          <Text style={styles.sousTitre}>{sousTitre}</Text>
        </View>
      </View>
      <ChampTexte
        testID={`${testID}-champ`}
        // Le titre de la carte nomme le champ ; l'indication reste une aide, lue en plus
        accessibilityLabel={titre}
        value={valeur}
        // Pas de maxLength natif : il couperait un collage avant le tri des chiffres
        onChangeText={(texte) => onChange(filtrerCode(texte))}
        placeholder={indication}
        placeholderTextColor={couleurs.texteLibelle}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry={masque}
        autoComplete="off"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={onEntrer}
        activeOutlineColor={accent}
        style={styles.champ}
        contentStyle={[styles.saisie, valeur === '' && styles.saisieVide]}
      />
      <BoutonPlein
        testID={`${testID}-entrer`}
        libelle="Entrer"
        couleur={accent}
        enCours={enCours}
        onPress={onEntrer}
        style={styles.bouton}
      />
    </View>
  );
}

/**
 * saisieVide has to come after saisie in the style array, since it overrides the weight, size and
 * letter spacing set there.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.blanc,
    borderRadius: 18,
    padding: 18,
    borderWidth: 1,
    borderColor: couleurs.bordureClaire,
    boxShadow: '0px 6px 18px rgba(15, 23, 42, 0.06)',
  },
  entete: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  pastilleIcone: {
    width: 46,
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, marginLeft: 12 },
  titre: { ...police(700), color: couleurs.texte, fontSize: 17 },
  sousTitre: { ...police(400), color: couleurs.texteSecondaire, fontSize: 12.5, marginTop: 2 },
  champ: { marginBottom: 12 },
  saisie: { ...police(700), fontSize: 20, letterSpacing: 6, textAlign: 'center' },
  // L'indication se lit mieux en taille normale que dans le style espacé du code
  saisieVide: { ...police(400), fontSize: 15, letterSpacing: 0 },
  bouton: {},
});

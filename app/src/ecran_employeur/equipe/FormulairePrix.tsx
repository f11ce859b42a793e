// Prix d'une grille par modèle d'intervention, dans la feuille du bas : un champ par modèle,
// vide pour « pas de prix » ; chaque montant passe par le lecteur de montants de l'appli.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { idJson, MODELES, texteJson, type Api } from '../../api';
import { useChangementPrix } from '../../requetes/equipe';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { clavierMontant } from '../clavierMontant';
import { useEnvoiFeuille } from '../useEnvoiFeuille';
import { lirePrix, saisiesPrix, type Fiche } from './equipe';

/**
 * Edits the prices of one grid as texts and sends them together in a single change. saisiesPrix
 * turns the grid into starting texts, and lirePrix turns the typed texts back into prices or names
 * a model at fault. The texts are taken from the grid once, at mounting: showing another grid
 * needs a new instance, which OngletEquipe gets by changing the key.
 */
type Props = {
  api: Pick<Api, 'changerPrixGrille'>;
  /** la grille telle qu'à l'ouverture : la feuille ne suit pas les rafraîchissements */
  grille: Fiche;
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

export function FormulairePrix({ api, grille, visible, onFermer, afficherMessage }: Props) {
  // State without a setter, so the reference texts stay those of the opening. Recomputed from a
  // refreshed grid, they would make untouched fields look modified.
  const [depart] = useState(() => saisiesPrix(grille));
  // Starts on the same object as depart. Each keystroke must therefore copy it, as onChangeText
  // does: written in place, the change would reach depart too and modifiee would stay false.
  const [saisies, setSaisies] = useState(depart);
  const changement = useChangementPrix(api);
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });
  const nom = texteJson(grille, 'nom');

  // All or nothing: one unreadable amount stops the whole sending, and the typed texts stay in
  // place to be corrected.
  function enregistrer() {
    const lu = lirePrix(saisies);
    // lirePrix answers with either faute or prix. This test separates the two, and lu.prix can be
    // read only after the early return.
    if ('faute' in lu) {
      afficherMessage(`Prix illisible pour ${lu.faute} (ex. : 45,50)`, true);
      return;
    }
    // The mutation is handed over as a function, so that envoyer is the one to start it.
    return envoyer(
      () => changement.mutateAsync({ id: idJson(grille), prix: lu.prix }),
      `Prix de la grille ${nom} enregistrés`,
    );
  }

  // Serves as the sheet's title and as the visible heading. Further down, modifiee compares texts,
  // not amounts: "45" retyped as "45,00" counts as a change, and going back to "45" cancels it.
  const titre = `Prix — ${nom}`;
  return (
    <FeuilleBas
      visible={visible}
      onFermer={onFermer}
      titre={titre}
      modifiee={MODELES.some((m) => saisies[m] !== depart[m])}
    >
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <Text style={styles.indication}>
        Prix d’une intervention par modèle, en euros. Laissez vide un modèle sans prix. Un prix
        changé vaut pour les dossiers enregistrés ensuite.
      </Text>
      <View style={styles.champs}>
        {MODELES.map((m) => (
          <ChampTexte
            key={m}
            style={styles.champ}
            label={`${m} (€)`}
            accessibilityLabel={`Prix ${m}`}
            value={saisies[m]}
            onChangeText={(t) => setSaisies((s) => ({ ...s, [m]: t }))}
            keyboardType={clavierMontant}
          />
        ))}
      </View>
      <BoutonPlein libelle="Enregistrer" onPress={() => void enregistrer()} enCours={enCours} />
    </FeuilleBas>
  );
}

/**
 * Two fields fit side by side from 292 points (140 + 12 + 140). Below that they wrap, and flexGrow
 * stretches them over the row.
 */
const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 6 },
  indication: {
    color: couleurs.texteSecondaire,
    fontSize: 12.5,
    ...police(500),
    marginBottom: 14,
  },
  champs: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 18 },
  champ: { flexGrow: 1, flexBasis: 140 },
});

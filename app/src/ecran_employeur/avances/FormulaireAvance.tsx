// Avance ou remboursement d'un technicien, dans la feuille du bas ; daté du jour de l'envoi.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { aujourdhuiIso, type Api, type TypeMouvement } from '../../api';
import { ChoixListe } from '../../ecran_dossier/ChoixListe';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { TapScale } from '../../ui_fx';
import { clavierMontant } from '../clavierMontant';
import { couleursTuilesAvance as c } from '../../theme/couleurs';
import { montantAvance } from '../salaires/paie';
import { useAjoutAvance } from '../../requetes/paie';
import { useEnvoiFeuille } from '../useEnvoiFeuille';

/**
 * Collects one movement (technician, type, amount, reason) in local state and sends it through the
 * useAjoutAvance mutation. Pressing the button runs enregistrer, which checks the amount first,
 * then hands the mutation and its success text to envoyer; that hook also receives the closing and
 * message callbacks and supplies the busy state shown on the button. The fields are never reset
 * here: a blank form depends on the parent mounting a new instance for each opening.
 */
type Props = {
  api: Pick<Api, 'ajouterAvance'>;
  /** noms des techniciens, dans l'ordre de l'équipe ; le premier est choisi à l'ouverture */
  techniciens: readonly string[];
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

const TITRE = 'Avance ou remboursement';

/**
 * Record over TypeMouvement makes the compiler demand a message as soon as a movement type is
 * added.
 */
const SUCCES: Record<TypeMouvement, string> = {
  avance: 'Avance enregistrée',
  remboursement: 'Remboursement enregistré',
};

export function FormulaireAvance(props: Props) {
  const { api, techniciens, visible, onFermer, afficherMessage } = props;
  // Read once, at mount: a team list that changes while the sheet is open does not move the
  // choice. With no technician the value is the empty string.
  const [technicien, setTechnicien] = useState(() => techniciens[0] ?? '');
  const [type, setType] = useState<TypeMouvement>('avance');
  const [montant, setMontant] = useState('');
  const [motif, setMotif] = useState('');
  const ajout = useAjoutAvance(api);
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });

  function enregistrer() {
    // The field holds free text, so it is converted here: "12,5" gives 12.5, while "0", "-3",
    // "abc" or "12,5,0" give null. A null stops before the mutation, and the sheet stays open with
    // what was typed.
    const valeur = montantAvance(montant);
    if (valeur === null) {
      afficherMessage('Saisissez un montant valide', true);
      return;
    }
    // Built at the moment of the press, so the date is that day even if the sheet was opened
    // before midnight. A reason made of blanks is sent as an empty string, not left out.
    const saisie = {
      date: aujourdhuiIso(),
      montant: valeur,
      motif: motif.trim(),
      technicien,
      type,
    };
    // mutateAsync rather than mutate: its promise rejects on failure, so envoyer can tell a
    // refusal from a success. The text follows the type chosen at the time of the press.
    return envoyer(() => ajout.mutateAsync(saisie), SUCCES[type]);
  }

  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={TITRE}>
      <Text style={styles.titre} accessibilityRole="header">
        {TITRE}
      </Text>
      <View style={styles.ligne}>
        <ChoixListe
          libelle="Technicien"
          valeur={technicien}
          noms={techniciens}
          videTexte="Aucun technicien"
          // Un choix vide garde le précédent
          onChoix={(nom) => nom !== '' && setTechnicien(nom)}
        />
      </View>
      <View
        style={[styles.ligne, styles.tuiles]}
        accessibilityRole="radiogroup"
        accessibilityLabel="Type de mouvement"
      >
        <Tuile
          libelle="Avance"
          choisie={type === 'avance'}
          couleurs={c.avance}
          onTap={() => setType('avance')}
        />
        <Tuile
          libelle="Remboursement"
          choisie={type === 'remboursement'}
          couleurs={c.remboursement}
          onTap={() => setType('remboursement')}
        />
      </View>
      <ChampTexte
        label="Montant (€)"
        accessibilityLabel="Montant (€)"
        value={montant}
        onChangeText={setMontant}
        keyboardType={clavierMontant}
        style={styles.champ}
      />
      <ChampTexte
        label="Motif (facultatif)"
        accessibilityLabel="Motif (facultatif)"
        value={motif}
        onChangeText={setMotif}
        style={styles.champ}
      />
      <BoutonPlein
        libelle="Enregistrer"
        onPress={() => void enregistrer()}
        enCours={enCours}
        taillePoints={7}
        style={styles.bouton}
      />
    </FeuilleBas>
  );
}

type TuileProps = {
  libelle: string;
  choisie: boolean;
  /**
   * Border colour first, then background; the chosen label also takes the border colour.
   */
  couleurs: readonly [string, string];
  onTap(): void;
};

function Tuile({ libelle, choisie, couleurs: [bord, fond], onTap }: TuileProps) {
  // The resting pair has the same order as couleurs. Swapping its two values would invert border
  // and background on the tile that is not chosen.
  const [bordRepos, fondRepos] = c.repos;
  return (
    <TapScale
      onTap={onTap}
      accessibilityLabel={libelle}
      // Une seule des deux tuiles est retenue : le lecteur d'écran le dit, pas seulement la couleur
      accessibilityRole="radio"
      accessibilityState={{ checked: choisie }}
      style={styles.tuilePlace}
    >
      <View
        testID={`tuile-${libelle}`}
        style={[
          styles.tuile,
          choisie
            ? { borderWidth: 2, borderColor: bord, backgroundColor: fond }
            : { borderWidth: 1, borderColor: bordRepos, backgroundColor: fondRepos },
        ]}
      >
        <Text style={[styles.tuileTexte, choisie && { color: bord }]}>{libelle}</Text>
      </View>
    </TapScale>
  );
}

const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 16 },
  // En ligne : la liste déroulante prend toute la largeur
  ligne: { flexDirection: 'row', marginBottom: 14 },
  tuiles: { gap: 12 },
  tuilePlace: { flex: 1 },
  tuile: {
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tuileTexte: { color: couleurs.texteDoux, fontSize: 14.5, ...police(700) },
  champ: { marginBottom: 14 },
  bouton: { marginTop: 6 },
});

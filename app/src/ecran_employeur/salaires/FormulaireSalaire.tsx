// Salaire d'un technicien pour le mois affiché, dans la feuille du bas : montant, payé, remarque.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { aujourdhuiIso, moisFr, texteJson, type Api, type LigneSalaire } from '../../api';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { clavierMontant } from '../clavierMontant';
import { corpsSalaire, lireLigne, montantInitial } from './paie';
import { useEnregistrementSalaire } from '../../requetes/paie';
import { useEnvoiFeuille } from '../useEnvoiFeuille';

type Props = {
  api: Pick<Api, 'enregistrerSalaire'>;
  /** la ligne telle qu'à l'ouverture : la feuille ne suit pas les rafraîchissements */
  ligne: LigneSalaire;
  mois: string;
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

export function FormulaireSalaire(props: Props) {
  const { api, ligne, mois, visible, onFermer, afficherMessage } = props;
  const [montant, setMontant] = useState(() => montantInitial(ligne));
  const [remarque, setRemarque] = useState(() => lireLigne(ligne).remarque);
  const [paye, setPaye] = useState(() => lireLigne(ligne).paye);
  const [montantRefuse, setMontantRefuse] = useState(false);
  const enregistrement = useEnregistrementSalaire(api);
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });

  function enregistrer() {
    const corps = corpsSalaire(ligne, mois, { montant, paye, remarque }, aujourdhuiIso());
    if (!corps) {
      setMontantRefuse(true);
      afficherMessage('Montant invalide', true);
      return;
    }
    return envoyer(() => enregistrement.mutateAsync({ corps, mois }), 'Fiche salaire enregistrée');
  }

  const titre = `Salaire de ${texteJson(ligne, 'technicien')} — ${moisFr(mois)}`;
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={titre}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <ChampTexte
        label="Montant (€)"
        accessibilityLabel="Montant (€)"
        value={montant}
        onChangeText={(t) => {
          setMontant(t);
          setMontantRefuse(false);
        }}
        error={montantRefuse}
        keyboardType={clavierMontant}
        style={styles.champ}
      />
      <View style={styles.interrupteur}>
        <Text style={styles.libelle} onPress={() => setPaye((p) => !p)}>
          Salaire payé
        </Text>
        <Switch
          value={paye}
          onValueChange={setPaye}
          color={couleurs.succes}
          accessibilityLabel="Salaire payé"
        />
      </View>
      <ChampTexte
        label="Remarque (virement, espèces…)"
        accessibilityLabel="Remarque (virement, espèces…)"
        value={remarque}
        onChangeText={setRemarque}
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

const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 16 },
  champ: { marginBottom: 14 },
  interrupteur: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
    paddingHorizontal: 2,
  },
  libelle: { color: couleurs.texte, fontSize: 15, ...police(600) },
  bouton: { marginTop: 6 },
});

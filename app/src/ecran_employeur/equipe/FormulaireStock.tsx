// Remise de matériel à un technicien (ou correction par un nombre négatif), dans la feuille du bas.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entierJson, idJson, texteJson, type Api } from '../../api';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { clavierQuantite } from './clavierQuantite';
import { lireQuantite, type Fiche } from './equipe';
import { useRemiseStock } from '../../requetes/equipe';
import { useEnvoiFeuille } from '../useEnvoiFeuille';

/**
 * Takes two quantities as text, ONU and KIT, and sends them in one request for the technician.
 * lireQuantite converts them on saving, a double zero is refused with a message, and envoyer
 * handles the rest with the success text. The fields start empty at mounting only, so each opening
 * needs a fresh instance, given by the key in OngletEquipe.
 */
type Props = {
  api: Pick<Api, 'remettreStock'>;
  /** la fiche telle qu'au moment de l'ouverture : la feuille ne suit pas les rafraîchissements */
  technicien: Fiche;
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

export function FormulaireStock({ api, technicien, visible, onFermer, afficherMessage }: Props) {
  // Kept as text until saving: a number in state could not hold an entry in progress such as a
  // lone minus sign.
  const [onu, setOnu] = useState('');
  const [kit, setKit] = useState('');
  const remise = useRemiseStock(api);
  // Même fermée pendant l'envoi, la réussite est annoncée ; la remise relit les compteurs.
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });

  // Reads both fields at the moment of the press. The early return sends nothing and leaves the
  // sheet open with its texts.
  function enregistrer() {
    const quantiteOnu = lireQuantite(onu);
    const quantiteKit = lireQuantite(kit);
    // Only a double zero is refused. 5 and 0 passes, and so does -2 and 0, because the test is for
    // equality with zero and not for a positive number. The two are not added up either: 3 and -3
    // is a valid entry.
    if (quantiteOnu === 0 && quantiteKit === 0) {
      afficherMessage('Indiquez une quantité', true);
      return;
    }
    // What leaves is the typed quantity with its sign, not a total worked out from the stock on
    // display. That matters because the displayed stock dates from the opening and may have moved
    // since.
    return envoyer(
      () => remise.mutateAsync({ id: idJson(technicien), onu: quantiteOnu, kit: quantiteKit }),
      'Stock mis à jour',
    );
  }

  // Name and current stock both come from the record received at opening, so the "Stock actuel"
  // line does not follow a delivery made while the sheet is open.
  const titre = `Remettre du matériel — ${texteJson(technicien, 'nom')}`;
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={titre}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <Text style={styles.stock}>
        {`Stock actuel : ${entierJson(technicien, 'stockOnu')} ONU · ${entierJson(technicien, 'stockKit')} KIT`}
      </Text>
      <View style={styles.champs}>
        <ChampTexte
          style={styles.champ}
          label="ONU à remettre"
          accessibilityLabel="ONU à remettre"
          value={onu}
          onChangeText={setOnu}
          keyboardType={clavierQuantite}
        />
        <ChampTexte
          style={styles.champ}
          label="KIT à remettre"
          accessibilityLabel="KIT à remettre"
          value={kit}
          onChangeText={setKit}
          keyboardType={clavierQuantite}
        />
      </View>
      <Text style={styles.indication}>Saisissez un nombre négatif pour corriger une erreur.</Text>
      <BoutonPlein libelle="Enregistrer" onPress={() => void enregistrer()} enCours={enCours} />
    </FeuilleBas>
  );
}

/**
 * Two fields of 150 and the gap of 12 need 312 points to stay side by side.
 */
const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 6 },
  stock: { color: couleurs.texteSecondaire, fontSize: 13.5, ...police(600), marginBottom: 16 },
  // Côte à côte, ou l'un sous l'autre quand la feuille est trop étroite pour leurs libellés
  champs: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  champ: { flexGrow: 1, flexBasis: 150 },
  indication: {
    color: couleurs.texteSecondaire,
    fontSize: 12.5,
    ...police(500),
    marginTop: 10,
    marginBottom: 18,
  },
});

// Entretien d'un véhicule dans la feuille du bas : type, jour fait, échéance, coût et remarque.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateFrLocale, type Api, type Vehicule } from '../../api';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { BoutonContour } from '../../theme/BoutonContour';
import { Calendrier } from '../../theme/Calendrier';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { ListeDeroulante } from '../../theme/ListeDeroulante';
import { clavierMontant } from '../clavierMontant';
import { useAjoutEntretien } from '../../requetes/vehicules';
import { useEnvoiFeuille } from '../useEnvoiFeuille';
import {
  BORNES_ECHEANCE,
  BORNES_FAIT,
  corpsEntretien,
  nouvelleSaisieEntretien,
  premierJourEcheance,
  TYPES_ENTRETIEN,
  type SaisieEntretien,
} from './vehicules';

/**
 * Collects one maintenance entry for a given vehicle and sends it. The draft lives in saisie, and
 * a single calendar serves both dates, with calendrier remembering which one is being picked. On
 * submit, corpsEntretien turns the draft into either an error to show or a body to send;
 * useEnvoiFeuille then runs the mutation, closes the sheet on success and keeps the draft on
 * failure.
 */
type Props = {
  api: Pick<Api, 'ajouterEntretien'>;
  vehicule: Vehicule;
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

/**
 * Value and label are the same string, so saisie.type holds exactly the text shown in the list.
 * Built once at module level, the array keeps the same reference from one render to the next.
 */
const TYPES = TYPES_ENTRETIEN.map((t) => ({ valeur: t, titre: t }));

/** Calendrier ouvert : lequel, et sur quel jour. */
type CalendrierOuvert = { champ: 'fait' | 'echeance'; jour: Date } | null;

/**
 * Hiding the sheet through visible does not clear the draft, because the state lasts as long as
 * the component stays mounted. The parent gives each opening a new key to start from a blank
 * entry.
 */
export function FormulaireEntretien(props: Props) {
  const { api, vehicule, visible, onFermer, afficherMessage } = props;
  // The initialiser runs on the first render only, so the starting dates are worked out from the
  // moment the form is mounted, not from each redraw.
  const [saisie, setSaisie] = useState<SaisieEntretien>(() => nouvelleSaisieEntretien(new Date()));
  const [calendrier, setCalendrier] = useState<CalendrierOuvert>(null);
  const entretien = useAjoutEntretien(api);
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });
  // Merges into the latest state rather than the rendered one, so two changes made before a redraw
  // are both kept.
  const maj = (m: Partial<SaisieEntretien>) => setSaisie((s) => ({ ...s, ...m }));

  function ajouter() {
    const r = corpsEntretien(saisie);
    // The presence of the erreur key tells the two results apart and lets TypeScript accept
    // r.entretien further down. A refused draft sends nothing and leaves the sheet open for
    // correction.
    if ('erreur' in r) {
      afficherMessage(r.erreur, true);
      return;
    }
    // La liste relue montre les nouvelles échéances et le nouvel état calculés par le serveur
    void envoyer(
      () => entretien.mutateAsync({ id: vehicule.id, entretien: r.entretien }),
      'Entretien enregistré',
    );
  }

  // With the calendar closed, calendrier is null and the test falls back to BORNES_FAIT, so the
  // Calendrier, which stays mounted, still receives bounds.
  const bornes = calendrier?.champ === 'echeance' ? BORNES_ECHEANCE : BORNES_FAIT;
  // Empty parts are dropped before joining: with modele '' and plate 'AB-123-CD' the title is
  // 'Entretien — AB-123-CD', without a double space.
  const titre = ['Entretien —', vehicule.modele, vehicule.immatriculation]
    .filter(Boolean)
    .join(' ');

  // Opening the deadline calendar only proposes a day. saisie.echeance stays unset, and the button
  // keeps showing « Échéance… », until a day is actually chosen; cancelling changes nothing.
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={titre}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <ListeDeroulante
        libelle="Type *"
        presentation="flottant"
        valeur={saisie.type}
        entrees={TYPES}
        indice="— Type d'entretien —"
        onChoix={(type) => maj({ type })}
      />
      <View style={styles.dates}>
        <BoutonContour
          libelle={`Fait le ${dateFrLocale(saisie.fait)}`}
          icone="calendar-check-outline"
          compact
          onPress={() => setCalendrier({ champ: 'fait', jour: saisie.fait })}
        />
        <BoutonContour
          libelle={saisie.echeance ? `Jusqu'au ${dateFrLocale(saisie.echeance)}` : 'Échéance…'}
          icone="calendar-clock-outline"
          compact
          onPress={() =>
            setCalendrier({
              champ: 'echeance',
              jour: saisie.echeance ?? premierJourEcheance(new Date()),
            })
          }
        />
      </View>
      <View style={styles.champs}>
        <ChampTexte
          label="Coût (€)"
          accessibilityLabel="Coût (€)"
          value={saisie.cout}
          onChangeText={(cout) => maj({ cout })}
          keyboardType={clavierMontant}
        />
        <ChampTexte
          label="Remarque"
          accessibilityLabel="Remarque"
          value={saisie.remarque}
          onChangeText={(remarque) => maj({ remarque })}
          multiline
        />
      </View>
      <BoutonPlein
        libelle="Ajouter cet entretien"
        onPress={ajouter}
        enCours={enCours}
        style={styles.ajouter}
      />
      <Calendrier
        visible={calendrier !== null}
        date={calendrier?.jour}
        min={bornes.min}
        max={bornes.max}
        onAnnuler={() => setCalendrier(null)}
        onChoix={(jour) => {
          // The day goes only to the field that opened the calendar and the other date is left
          // alone. calendrier still holds its value here, since a state setter does not alter the
          // variable of the current render.
          if (calendrier) maj(calendrier.champ === 'fait' ? { fait: jour } : { echeance: jour });
          setCalendrier(null);
        }}
      />
    </FeuilleBas>
  );
}

/**
 * The date buttons may wrap, so two long labels go onto two rows on a narrow screen.
 */
const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 14 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  champs: { gap: 12, marginTop: 16 },
  ajouter: { marginTop: 20 },
});

// Formulaire d'un document, dans la feuille du bas : type, propriétaire, intitulé, dates,
// remarque et fichier. Un nouveau document exige un fichier ; une modification le garde.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { dateIso, lireDateIso, type Api, type DocumentTech } from '../api';
import { BoutonPlein, ChampTexte, couleurs, police } from '../theme';
import { Calendrier } from '../theme/Calendrier';
import { FeuilleBas } from '../theme/FeuilleBas';
import { ListeDeroulante, type EntreeListe } from '../theme/ListeDeroulante';
import { choisirFichier, prendrePhotoDocument, type FichierChoisi } from './choixFichier';
import { dateDocument, nomsAvecRetenu } from './presentation';
import { useEnvoiUnique } from '../commun/useEnvoiUnique';
import { useEnregistrementDocument, type ListesFormulaire } from '../requetes/documents';
import { texteEchec } from './useVueDocuments';

/** Bornes du calendrier. */
export const DATE_MIN = new Date(2000, 0, 1);
/**
 * Months count from 0, so both bounds are the first of January at local midnight. The form hands
 * them to Calendrier as min and max.
 */
export const DATE_MAX = new Date(2100, 0, 1);

type Props = {
  /**
   * Only the save method is required, so a caller can supply a small object instead of the whole
   * Api.
   */
  api: Pick<Api, 'enregistrerDocument'>;
  /** le document modifié, absent pour en créer un */
  document?: DocumentTech;
  listes: ListesFormulaire;
  /**
   * Passed straight to FeuilleBas. Turning it off does not clear the fields, whose values live in
   * this component for as long as it stays mounted.
   */
  visible: boolean;
  onFermer(): void;
  /**
   * The form passes erreur as true for refusals and failures, and leaves it out for the success
   * message.
   */
  afficherMessage(texte: string, erreur?: boolean): void;
};

/** Bouton à contour d'une rangée de deux ; sans icône, le libellé (une date) a plus de place. */
function BoutonMoitie(p: { icone?: string; onPress(): void; children: string }) {
  return (
    <Button
      mode="outlined"
      icon={p.icone}
      style={styles.moitie}
      textColor={couleurs.teal}
      labelStyle={[styles.boutonTexte, !p.icone && styles.boutonTexteLarge]}
      onPress={p.onPress}
    >
      {p.children}
    </Button>
  );
}

/**
 * The name is both the text shown and the value kept: "AIPR" gives { titre: 'AIPR', valeur: 'AIPR'
 * }. The form state therefore holds names, not identifiers.
 */
const entrees = (noms: readonly string[]): EntreeListe[] =>
  noms.map((n) => ({ titre: n, valeur: n }));

/**
 * Keeps a local draft of the document: each field edits its own state, and nothing reaches the api
 * until enregistrer sends the whole draft. The presence of d separates editing from creating,
 * which changes the title, the file requirement, the id sent and the final message.
 */
export function FormulaireDocument({
  api,
  document: d,
  listes,
  visible,
  onFermer,
  afficherMessage,
}: Props) {
  // These initial values are read only on the first render. Passing another document to a mounted
  // form does not refill it; the parent has to mount a new one, for example by changing its key.
  const [libelle, setLibelle] = useState(d?.libelle ?? '');
  const [remarque, setRemarque] = useState(d?.remarque ?? '');
  const [type, setType] = useState(d?.type ?? '');
  // '' is a real choice here, the company's own document, and not a missing answer. The same goes
  // for partenaire, where it means none.
  const [technicien, setTechnicien] = useState(d?.technicien ?? '');
  const [partenaire, setPartenaire] = useState(d?.partenaire ?? '');
  // Both dates are kept as text in the form dateIso produces, with '' for no date. They become
  // Date objects only to open the calendar.
  const [delivrance, setDelivrance] = useState(d?.dateDelivrance ?? '');
  const [expiration, setExpiration] = useState(d?.dateExpiration ?? '');
  // Holds only a file picked in this session. Null while editing means the current file is left as
  // it is.
  const [fichier, setFichier] = useState<FichierChoisi | null>(null);
  // One calendar serves both dates: null means closed, otherwise expiration records which field
  // the chosen day will go to.
  const [calendrier, setCalendrier] = useState<{ expiration: boolean; date: Date } | null>(null);
  const enregistrement = useEnregistrementDocument(api);
  // Un double appui rapide précède le rendu qui désactive le bouton : un seul envoi.
  const { enCours, envoyer } = useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteEchec(e, 'Enregistrement impossible.'), true),
  });
  // Un double appui rapide précède le rendu qui désactive le bouton : un seul envoi.

  const nomAffiche = fichier?.nom ?? d?.nomOrigine ?? '';

  function choisirDate(pourExpiration: boolean) {
    // An empty field opens the calendar on today, while a filled one opens it on its own date.
    const texte = pourExpiration ? expiration : delivrance;
    const date = texte === '' ? new Date() : lireDateIso(texte);
    // Une date enregistrée illisible : le calendrier ne s'ouvre pas
    if (date) setCalendrier({ expiration: pourExpiration, date });
  }

  function dateChoisie(date: Date) {
    // Jour du calendrier local, jamais celui de l'heure UTC
    const texte = dateIso(date);
    // The target field is read from the calendar state, so this must come before the reset to null
    // below.
    if (calendrier?.expiration) setExpiration(texte);
    else setDelivrance(texte);
    setCalendrier(null);
  }

  async function joindre(photo: boolean) {
    try {
      // Both pickers are awaited inside the try, so a rejected promise ends in the message below
      // instead of going unhandled.
      const choisi = photo ? await prendrePhotoDocument() : await choisirFichier();
      // An empty result leaves the previous choice in place: giving up on a second pick does not
      // lose the first file.
      if (choisi) setFichier(choisi);
    } catch {
      afficherMessage(
        photo ? "Impossible d'ouvrir l'appareil photo." : 'Impossible de lire ce fichier.',
        true,
      );
    }
  }

  function enregistrer() {
    // Checks run in order and stop at the first refusal, so the user sees one message at a time
    // and nothing is sent.
    if (enCours) return;
    if (type === '') {
      afficherMessage('Choisissez un type de document.', true);
      return;
    }
    // Only a creation needs a file; an edited document passes with fichier still null.
    if (!d && !fichier) {
      afficherMessage('Joignez un fichier.', true);
      return;
    }
    // Every field is sent, not just the changed ones. Editing a remark alone sends the existing
    // id, null for fichier and nomFichier, and the other values as they stand. A creation sends a
    // null id with the chosen file. The intitulé and remark are trimmed, so one made only of
    // spaces is saved as ''.
    return envoyer(
      () =>
        enregistrement.mutateAsync({
          id: d?.id ?? null,
          fichier: fichier?.chemin ?? null,
          nomFichier: fichier?.nom ?? null,
          type,
          technicien,
          partenaire,
          libelle: libelle.trim(),
          dateDelivrance: delivrance,
          dateExpiration: expiration,
          remarque: remarque.trim(),
        }),
      () => {
        // The closing step belongs to the success callback, separate from surEchec, which only
        // shows a message and leaves the draft on screen.
        onFermer();
        afficherMessage(d ? 'Document modifié' : 'Document ajouté');
      },
    );
  }

  const titre = d ? 'Modifier le document' : 'Nouveau document';
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={titre}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <View style={styles.champs}>
        <ListeDeroulante
          presentation="interieur"
          libelle="Type de document *"
          valeur={type}
          entrees={entrees(nomsAvecRetenu(listes.types, type))}
          onChoix={setType}
        />
        <ListeDeroulante
          presentation="interieur"
          libelle="Technicien"
          valeur={technicien}
          entrees={[
            { titre: "— Document de l'entreprise —", valeur: '' },
            ...entrees(nomsAvecRetenu(listes.techniciens, technicien)),
          ]}
          onChoix={setTechnicien}
        />
        <ListeDeroulante
          presentation="interieur"
          libelle="Partenaire"
          valeur={partenaire}
          entrees={[
            { titre: '— Aucun —', valeur: '' },
            ...entrees(nomsAvecRetenu(listes.partenaires, partenaire)),
          ]}
          onChoix={setPartenaire}
        />
        <ChampTexte
          label="Intitulé"
          accessibilityLabel="Intitulé"
          placeholder="Ex : AIPR Opérateur"
          value={libelle}
          onChangeText={setLibelle}
        />
        <View style={styles.rangee}>
          <BoutonMoitie onPress={() => choisirDate(false)}>
            {delivrance ? `Délivré : ${dateDocument(delivrance)}` : 'Délivré le…'}
          </BoutonMoitie>
          <BoutonMoitie onPress={() => choisirDate(true)}>
            {expiration ? `Expire : ${dateDocument(expiration)}` : 'Expire le…'}
          </BoutonMoitie>
        </View>
        <ChampTexte
          label="Remarque"
          accessibilityLabel="Remarque"
          value={remarque}
          onChangeText={setRemarque}
          multiline
        />
        <View style={styles.rangee}>
          <BoutonMoitie icone="paperclip" onPress={() => void joindre(false)}>
            Fichier
          </BoutonMoitie>
          <BoutonMoitie icone="camera-outline" onPress={() => void joindre(true)}>
            Photo
          </BoutonMoitie>
        </View>
        <Text style={styles.fichier} numberOfLines={2}>
          {nomAffiche === ''
            ? 'PDF, photo, scan, Word, Excel… 25 Mo maximum.'
            : `${fichier ? 'Nouveau fichier : ' : 'Fichier actuel : '}${nomAffiche}`}
        </Text>
        <BoutonPlein libelle="Enregistrer" onPress={() => void enregistrer()} enCours={enCours} />
      </View>
      <Calendrier
        visible={calendrier !== null}
        date={calendrier?.date}
        min={DATE_MIN}
        max={DATE_MAX}
        onChoix={dateChoisie}
        onAnnuler={() => setCalendrier(null)}
      />
    </FeuilleBas>
  );
}

/**
 * With a basis of 150 and a gap of 10, two buttons share a line from a width of 310 (150 + 10 +
 * 150). Below that the second wraps, and flexGrow stretches each to the full line.
 */
const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 14 },
  champs: { gap: 12 },
  // Deux par ligne, ou l'un sous l'autre quand la feuille est trop étroite pour une date entière
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  moitie: { flexGrow: 1, flexBasis: 150, borderColor: couleurs.bordure, borderRadius: 10 },
  boutonTexte: { fontSize: 13.5, ...police(600) },
  boutonTexteLarge: { marginHorizontal: 6 },
  fichier: { color: couleurs.texteSecondaire, fontSize: 12.5, lineHeight: 17, ...police(500) },
});

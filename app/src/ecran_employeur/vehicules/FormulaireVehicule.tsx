// Fiche d'un véhicule dans la feuille du bas : modèle, plaque, technicien, remarque et photo.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import type { Api, Technicien, Vehicule } from '../../api';
import { choisirAPreparer, prendreAPreparer, type APreparer } from '../../commun/choixImages';
import { BoutonPlein, ChampTexte, couleurs, police } from '../../theme';
import { BoutonContour } from '../../theme/BoutonContour';
import { FeuilleBas } from '../../theme/FeuilleBas';
import { ListeDeroulante } from '../../theme/ListeDeroulante';
import { useEnregistrementVehicule } from '../../requetes/vehicules';
import { useEnvoiFeuille } from '../useEnvoiFeuille';
import {
  AUCUN_TECHNICIEN,
  entreesTechniciens,
  ficheVehicule,
  saisieDepuisVehicule,
  type SaisieVehicule,
} from './vehicules';

/**
 * Edits a new or existing vehicle and sends the resulting record. Text fields live in saisie,
 * while a photo follows its own path: choisirImage starts its preparation and keeps the promise,
 * and enregistrer waits for that promise before ficheVehicule builds the record. The preparation
 * and courante refs connect the two, since a save begun before the photo was ready would otherwise
 * read the values of an old render. useEnvoiFeuille then sends, closes the sheet on success and
 * reports failures.
 */
export const MESSAGE_PHOTO_VEHICULE = 'Photo illisible : choisissez-en une autre.';

type Props = {
  api: Pick<Api, 'enregistrerVehicule'>;
  /** le véhicule tel qu'à l'ouverture (null : un nouveau) ; la feuille ne suit pas les rafraîchissements */
  vehicule: Vehicule | null;
  techniciens: readonly Technicien[];
  visible: boolean;
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

export function FormulaireVehicule(props: Props) {
  const { api, vehicule, techniciens, visible, onFermer, afficherMessage } = props;
  // Read from vehicule once, at mount. A later change of that prop does not overwrite what is
  // being typed; another vehicle needs a new key.
  const [saisie, setSaisie] = useState<SaisieVehicule>(() => saisieDepuisVehicule(vehicule));
  // Has no setter on purpose: it freezes the first saisie as the reference for modifiee. Fields
  // are compared by value, so typing a letter and deleting it brings the form back to unmodified.
  const [depart] = useState(saisie);
  const modifiee = (Object.keys(depart) as (keyof SaisieVehicule)[]).some(
    (k) => saisie[k] !== depart[k],
  );
  const enregistrement = useEnregistrementVehicule(api);
  const { enCours, envoyer } = useEnvoiFeuille({ onFermer, afficherMessage });
  const maj = (m: Partial<SaisieVehicule>) => setSaisie((s) => ({ ...s, ...m }));

  // Photo choisie : « Photo en préparation… » aussitôt, et l'enregistrement l'attend
  const [prepare, setPrepare] = useState(false);
  // Latest photo preparation, or null when none is running. It resolves to true or false instead
  // of rejecting, so enregistrer can await it without a try.
  const preparation = useRef<Promise<boolean> | null>(null);
  const courante = useRef(saisie);
  // Has no dependency list, so courante is realigned after every commit, before the screen is
  // painted. enregistrer needs this after its await, where its own saisie is still that of the
  // render in which the button was pressed.
  useLayoutEffect(() => {
    courante.current = saisie;
  });

  async function choisirImage(source: () => Promise<APreparer[]>) {
    // Sélecteur annulé ou en échec : le formulaire reste tel quel
    const [prep] = await source().catch(() => [] as APreparer[]);
    // An empty list leaves prep undefined. Only the first image is used.
    if (!prep) return;
    setPrepare(true);
    const attente = prep().then(
      (chemin) => {
        // lue aussitôt par un enregistrement qui l'attendait, avant le prochain rendu
        courante.current = { ...courante.current, photo: chemin };
        // The state needs the path as well: the next commit copies saisie into courante and would
        // erase a photo written only to the ref.
        maj({ photo: chemin });
        return true;
      },
      () => {
        // saisie.photo is not touched here, so a failed preparation keeps the photo chosen before
        // it.
        afficherMessage(MESSAGE_PHOTO_VEHICULE, true);
        return false;
      },
    );
    preparation.current = attente;
    await attente;
    // Only the latest choice may end the waiting state. If photo B is chosen while A is being
    // prepared, the end of A finds B's promise here and leaves the indicator on.
    if (preparation.current === attente) {
      preparation.current = null;
      setPrepare(false);
    }
  }

  // Covers the wait for the photo, a period enCours does not know about because envoyer has not
  // been called yet. The button shows progress for either one.
  const [attend, setAttend] = useState(false);
  async function enregistrer() {
    if (attend) return;
    if (preparation.current) {
      setAttend(true);
      const prete = await preparation.current;
      setAttend(false);
      // Gives up the save without a second message: choisirImage has already reported the
      // unreadable photo.
      if (!prete) return;
    }
    // Reads courante rather than saisie so that a photo which arrived during the wait is included.
    const r = ficheVehicule(vehicule, courante.current);
    if ('erreur' in r) {
      afficherMessage(r.erreur, true);
      return;
    }
    // Not awaited, since useEnvoiFeuille handles both success and failure. The wording depends on
    // whether a vehicle was given at opening.
    void envoyer(
      () => enregistrement.mutateAsync(r.fiche),
      vehicule ? 'Véhicule modifié' : 'Véhicule ajouté',
    );
  }

  // While a photo is in preparation its indicator replaces « Photo sélectionnée », even when an
  // earlier photo is already held in saisie.
  const titre = vehicule ? 'Modifier le véhicule' : 'Nouveau véhicule';
  return (
    <FeuilleBas visible={visible} onFermer={onFermer} titre={titre} modifiee={modifiee}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <View style={styles.champs}>
        <ChampTexte
          label="Modèle (ex : Clio 4)"
          accessibilityLabel="Modèle (ex : Clio 4)"
          value={saisie.modele}
          onChangeText={(modele) => maj({ modele })}
        />
        <ChampTexte
          label="Immatriculation *"
          accessibilityLabel="Immatriculation *"
          value={saisie.immatriculation}
          onChangeText={(immatriculation) => maj({ immatriculation })}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <ListeDeroulante
          libelle="Technicien attribué"
          presentation="flottant"
          valeur={saisie.technicien}
          entrees={entreesTechniciens(techniciens, saisie.technicien)}
          indice={AUCUN_TECHNICIEN}
          onChoix={(technicien) => maj({ technicien })}
        />
        <ChampTexte
          label="Remarque"
          accessibilityLabel="Remarque"
          value={saisie.remarque}
          onChangeText={(remarque) => maj({ remarque })}
          multiline
        />
      </View>
      <View style={styles.boutons}>
        <BoutonContour
          libelle="Photo"
          icone="camera-outline"
          onPress={() => void choisirImage(() => prendreAPreparer(null))}
        />
        <BoutonContour
          libelle="Galerie"
          icone="image-outline"
          onPress={() => void choisirImage(() => choisirAPreparer(1, null))}
        />
      </View>
      {prepare ? (
        <View style={styles.choisie}>
          <ActivityIndicator size={16} color={couleurs.teal} />
          <Text style={styles.choisieTexte}>Photo en préparation…</Text>
        </View>
      ) : (
        saisie.photo !== null && (
          <View style={styles.choisie}>
            <Icon source="check-circle" size={18} color={couleurs.succes} />
            <Text style={styles.choisieTexte}>Photo sélectionnée</Text>
          </View>
        )
      )}
      <BoutonPlein
        libelle="Enregistrer"
        onPress={() => void enregistrer()}
        enCours={enCours || attend}
        style={styles.enregistrer}
      />
    </FeuilleBas>
  );
}

/**
 * choisieTexte serves both photo states, in preparation and selected.
 */
const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(800), marginBottom: 14 },
  champs: { gap: 12 },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  choisie: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  choisieTexte: { color: couleurs.succesTexte, fontSize: 13, ...police(600) },
  enregistrer: { marginTop: 20 },
});

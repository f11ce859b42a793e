// Rubrique Documents des deux espaces : documents groupés par propriétaire ; l'employeur filtre,
// ajoute (par le « + » de son espace), modifie et supprime.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api, DocumentTech } from '../api';
import { PLACE_BOUTON_AJOUT, useAjoutOnglet } from '../commun/ajout';
import { BarreMessage } from '../theme/BarreMessage';
import { DialogueConfirmation } from '../theme/DialogueConfirmation';
import { ListeDeroulante } from '../theme/ListeDeroulante';
import { LoadingDots } from '../ui_fx';
import { CentreDocuments } from './CentreDocuments';
import { couleursDocuments as c } from '../theme/couleurs';
import { FormulaireDocument } from './FormulaireDocument';
import { ListeDocuments } from './ListeDocuments';
import { grouper, texteSuppression } from './presentation';
import { useVueDocuments } from './useVueDocuments';

/**
 * `vise` is optional and may also be null; the component turns an omitted value into null, so the
 * list receives either an id or null.
 */
type Props = {
  api: Api;
  employeur: boolean;
  /** document à montrer, cerclé (expiration ouverte depuis le bilan du mois) */
  vise?: string | null;
};

/**
 * Each role gets its own empty text because only the employer has a way to add a document; the
 * technician is sent back to the employer.
 */
const VIDE_EMPLOYEUR =
  'Aucun document enregistré.\nUtilisez le bouton + pour joindre la première pièce.';
const VIDE_TECHNICIEN =
  'Aucun document pour le moment.\nVotre employeur les ajoutera depuis son espace.';
const HAUTEUR_BARRE = 66;

/**
 * The hook holds the data, the filter, the message and the state of both dialogs. This component
 * derives the groups and chooses one of three contents: waiting dots, error or list. Hooks run
 * unconditionally for both roles; the role only changes what is passed to them and what is
 * rendered.
 */
export function VueDocuments({ api, employeur, vise = null }: Props) {
  const v = useVueDocuments(api, employeur);
  const marges = useSafeAreaInsets();
  // Regroups only when the hook supplies another documents array, so opening a dialog or showing a
  // message does not rebuild the groups.
  const groupes = useMemo(() => grouper(v.documents), [v.documents]);
  const { ouvrirFormulaire } = v;
  // « + » de l'employeur : un nouveau document
  const nouveau = useCallback(() => void ouvrirFormulaire(), [ouvrirFormulaire]);
  // The hook is called for both roles, as hook order requires; a technician declares null, which
  // leaves the space without an add action here.
  useAjoutOnglet(employeur ? nouveau : null);
  // Stable d'un rendu à l'autre : les cartes mémorisées ne se redessinent pas pour rien
  const modifier = useCallback((d: DocumentTech) => void ouvrirFormulaire(d), [ouvrirFormulaire]);

  // Loading is tested before the error, so a retry shows the dots rather than the previous
  // failure. An error replaces the whole list, including the filter.
  let contenu;
  if (v.chargement) {
    contenu = (
      <View style={styles.attente} testID="documents-chargement">
        <LoadingDots couleur={c.chargement} taille={7} />
      </View>
    );
  } else if (v.erreurChargement !== null) {
    // Un refus du serveur n'est pas une coupure du réseau : pas d'icône de Wi-Fi barré
    contenu = (
      <CentreDocuments
        icone={v.refusChargement ? 'alert-circle-outline' : 'wifi-off'}
        texte={v.erreurChargement}
        action={v.charger}
      />
    );
  } else {
    // The filter lives in the list header, so it disappears while a new choice is loading. Its
    // value is kept in the hook, which is why it comes back with the chosen technician still
    // selected.
    contenu = (
      <ListeDocuments
        groupes={groupes}
        employeur={employeur}
        entete={
          employeur ? (
            <View style={styles.filtre}>
              <ListeDeroulante
                presentation="interieur"
                libelle="Filtrer par technicien"
                valeur={v.filtre}
                entrees={[
                  { titre: 'Tous les techniciens', valeur: '' },
                  ...v.listes.techniciens.map((n) => ({ titre: n, valeur: n })),
                ]}
                onChoix={v.choisirFiltre}
              />
            </View>
          ) : undefined
        }
        vide={
          <CentreDocuments
            icone="folder-open-outline"
            texte={employeur ? VIDE_EMPLOYEUR : VIDE_TECHNICIEN}
          />
        }
        charger={v.charger}
        onOuvrir={v.ouvrir}
        onModifier={modifier}
        onSupprimer={v.demanderSuppression}
        vise={vise}
      />
    );
  }

  // Dialogs and message bar are siblings of the content, so they stay mounted when a reload swaps
  // the list for the dots. The form is keyed by its opening number: a new opening gets a fresh
  // instance with fresh fields, and closing passes that same number back to the hook.
  return (
    <View style={styles.vue}>
      {contenu}
      {employeur && (
        <DialogueConfirmation
          visible={v.dialogueVisible}
          titre="Supprimer ce document ?"
          texte={v.suppression ? texteSuppression(v.suppression) : ''}
          libelleConfirmer="Supprimer"
          onConfirmer={() => void v.confirmerSuppression()}
          onAnnuler={v.annulerSuppression}
        />
      )}
      {employeur && v.formulaire && (
        <FormulaireDocument
          key={v.formulaire.ouverture}
          api={api}
          document={v.formulaire.sujet}
          listes={v.listes}
          visible={v.formulaire.visible}
          onFermer={() => v.fermerFormulaire(v.formulaire!.ouverture)}
          afficherMessage={v.afficherMessage}
        />
      )}
      <BarreMessage
        message={v.message}
        onFermer={v.fermerMessage}
        // Au-dessus du « + » de l'employeur : le message ne le cache pas
        decalageBas={HAUTEUR_BARRE + marges.bottom + (employeur ? PLACE_BOUTON_AJOUT : 0)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  vue: { flex: 1 },
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filtre: { marginBottom: 16 },
});

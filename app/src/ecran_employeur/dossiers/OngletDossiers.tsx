// Onglet « Dossiers » de l'employeur : chiffres, recherche, export, puis techniciens → mois → dossiers,
// dans une seule liste virtualisée (un mois peut compter des centaines de dossiers).
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import type { Api, Dossier, Parametres } from '../../api';
import { texteErreur } from '../../commun/texteErreur';
import { useEnvoiUnique } from '../../commun/useEnvoiUnique';
import { useFeuille } from '../../commun/useFeuille';
import { useSuppressionDossier } from '../../requetes/dossiers';
import { DialogueConfirmation } from '../../theme/DialogueConfirmation';
import type { AfficherMessage } from '../useBarreMessage';
import { AvancementChargement } from '../../commun/AvancementChargement';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { ChampTexte, loupe, couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { CarteDossierEmployeur } from './CarteDossierEmployeur';
import { CarteNavigation } from './CarteNavigation';
import { ChiffresDossiers } from './ChiffresDossiers';
import { couleursNavigation as c } from '../../theme/couleurs';
import { useEntreeHistorique } from '../../theme/entreeHistorique';
import { FilAriane } from './FilAriane';
import {
  cartesMois,
  cartesTechniciens,
  delaiEchelonne,
  dossiersDuMois,
  dossiersDuTechnicien,
  niveau,
  type CarteNavigation as Carte,
} from './navigationDossiers';
import type { RechercheDossiers } from './useRechercheDossiers';
import { useVueDossiers, type VueDossiers } from './vueDossiers';

/**
 * Drives the employer's dossier list through three levels: technicians, then the months of one,
 * then the dossiers of one month. The selection and the search live in `recherche`; the level is
 * derived from them on each render, turned into rows and keys, and drawn by a single
 * `ListeEchelonnee` whose header carries the figures, search, export and breadcrumb. Tapping a
 * navigation card changes the selection, which leads to the next level. Deletion starts on a
 * dossier card, passes through one shared confirmation dialog and reports its outcome with
 * `afficherMessage`.
 */
type Props = {
  api: Api;
  afficherMessage: AfficherMessage;
  recherche: RechercheDossiers;
  telechargerExcel(chemin: string, parametres?: Parametres): Promise<void>;
  /** ouvre le bilan du mois (bouton du premier niveau) */
  ouvrirBilan?(): void;
};

/** Une ligne du niveau affiché : une carte de navigation ou un dossier. */
type Ligne = { genre: 'navigation'; carte: Carte } | { genre: 'dossier'; dossier: Dossier };

// Entrées échelonnées : 40 ms par rang pour les niveaux de navigation, 35 ms pour les dossiers
const ENTREE_NAVIGATION = {
  delai: (i: number) => delaiEchelonne(i, 40, 350),
  duree: 300,
  decalage: 12,
};
/**
 * Kept at module level like the navigation one, so the list receives the same object on each
 * render of a level.
 */
const ENTREE_DOSSIERS = {
  delai: (i: number) => delaiEchelonne(i, 35, 350),
  duree: 300,
  decalage: 12,
};

const ICONES = { techniciens: 'folder', mois: 'calendar-month' } as const;

/**
 * Les lignes du niveau : techniciens, mois du technicien, ou dossiers du mois. La vue, tenue pièce
 * par pièce, ne refait que les groupes qu'un changement touche ; sans elle, tout est regroupé.
 */
function lignesDuNiveau(recherche: RechercheDossiers, vue: VueDossiers | null): Ligne[] {
  const { dossiers, technicienChoisi, moisChoisi } = recherche;
  const niveauAffiche = niveau(technicienChoisi, moisChoisi);
  // Both branches must yield the same rows for the same selection; a change to the grouping has to
  // be made in the view and in the functions used below.
  if (vue) {
    if (niveauAffiche === 'dossiers') {
      // The `!` relies on `niveau` answering 'dossiers' only when a technician is chosen; the
      // months case just below relies on the same rule.
      return vue.dossiers(technicienChoisi!, moisChoisi).map((dossier) => ({
        genre: 'dossier',
        dossier,
      }));
    }
    const cartes =
      niveauAffiche === 'techniciens' ? vue.cartesTechniciens() : vue.cartesMois(technicienChoisi!);
    return cartes.map((carte) => ({ genre: 'navigation', carte }));
  }
  // Serves the months and dossiers cases; the technicians case groups the full list instead.
  const duTechnicien = dossiersDuTechnicien(dossiers, technicienChoisi);
  // There is no default, so under strict null checks a level added to `niveau` without a case here
  // is reported as a missing return.
  switch (niveauAffiche) {
    case 'techniciens':
      return cartesTechniciens(dossiers).map((carte) => ({ genre: 'navigation', carte }));
    case 'mois':
      return cartesMois(duTechnicien).map((carte) => ({ genre: 'navigation', carte }));
    case 'dossiers':
      return dossiersDuMois(duTechnicien, moisChoisi).map((dossier) => ({
        genre: 'dossier',
        dossier,
      }));
  }
}

export function OngletDossiers({
  api,
  afficherMessage,
  recherche,
  telechargerExcel,
  ouvrirBilan,
}: Props) {
  const { dossiers, technicienChoisi, moisChoisi } = recherche;
  const niveauAffiche = niveau(technicienChoisi, moisChoisi);
  // Dans le navigateur, chaque niveau ouvert est une entrée de l'historique : Retour remonte
  useEntreeHistorique(technicienChoisi !== null, recherche.revenirAuxTechniciens);
  // With a month open, both conditions are true and both entries are active, each with its own way
  // back: this one to the months, the one above to the technicians.
  useEntreeHistorique(moisChoisi !== null, recherche.revenirAuxMois);
  const vue = useVueDossiers(dossiers);
  // While `enAttente` is true the list is deliberately empty, so that `vide` can show the spinner
  // instead of rows from the previous state.
  const lignes = recherche.enAttente ? [] : lignesDuNiveau(recherche, vue);

  // Chaque arrivée sur un niveau (nouvelles clés) rejoue les entrées, comme une page neuve ; un
  // rafraîchissement ou un défilement, non
  const cleNiveau = `${technicienChoisi ?? ''}|${moisChoisi ?? ''}`;
  // `n` counts level changes and prefixes every row key. Opening technician T1 and coming back
  // takes it from 0 to 2, so the card keyed "0:T1" returns as "2:T1" and is mounted afresh. A
  // refresh leaves `n` alone, and rows keep their keys.
  const [visite, setVisite] = useState({ cle: cleNiveau, n: 0 });
  // State set during render makes React restart this component before drawing its children, so no
  // row is shown with the old prefix. The comparison is essential: without it each render would
  // trigger another, endlessly.
  if (visite.cle !== cleNiveau) setVisite({ cle: cleNiveau, n: visite.n + 1 });
  // A dossier with an empty id falls back to its position, which avoids duplicate keys when
  // several have none.
  const cles = lignes.map((l, i) =>
    l.genre === 'navigation'
      ? `${visite.n}:${l.carte.cle}`
      : `${visite.n}:${l.dossier.id !== '' ? l.dossier.id : `rang-${i}`}`,
  );

  // Deletion works in two steps: `aSupprimer` holds the dossier awaiting confirmation, and
  // `supprimer` sends the request once it is confirmed.
  const suppression = useSuppressionDossier(api);
  const aSupprimer = useFeuille<Dossier>();
  const supprimer = useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteErreur(e), true),
    libererApresReussite: true,
  });
  // Stable d'un rendu à l'autre : les cartes mémorisées ne se redessinent pas pour elle
  const demanderSuppression = aSupprimer.ouvrir;
  // The sheet is copied into `f` before closing, because its subject is still needed for the
  // request. The dialog therefore closes at once, and the outcome arrives later as a message. With
  // no open sheet, nothing is sent.
  const confirmerSuppression = () => {
    const f = aSupprimer.feuille;
    aSupprimer.fermer();
    if (!f) return;
    return supprimer.envoyer(
      () => suppression.mutateAsync(f.sujet.id),
      () => afficherMessage('Dossier supprimé'),
    );
  };
  // Read separately from `visible`: as long as the sheet still exists while hidden, the title
  // keeps its dossier number instead of switching to the generic wording.
  const sujet = aSupprimer.feuille?.sujet;

  const { choisirTechnicien, choisirMois } = recherche;
  // `CarteNavigation` ignores `onTap` when comparing props, so a card may keep an older closure
  // with its `niveauAffiche`. This works because the keys change with each level: a card of the
  // technicians level is never reused for a month, where the same tap would have to call
  // `choisirMois`.
  const rendre = (l: Ligne) =>
    l.genre === 'dossier' ? (
      <CarteDossierEmployeur dossier={l.dossier} onSupprimer={demanderSuppression} />
    ) : (
      <CarteNavigation
        icone={niveauAffiche === 'mois' ? ICONES.mois : ICONES.techniciens}
        titre={l.carte.titre}
        sousTitre={l.carte.sousTitre}
        nok={l.carte.nok}
        onTap={() =>
          niveauAffiche === 'mois' ? choisirMois(l.carte.cle) : choisirTechnicien(l.carte.cle)
        }
      />
    );

  // En-tête passé comme élément (même type d'un rendu à l'autre) : le champ garde le focus
  const entete = (
    <View style={styles.entete}>
      {ouvrirBilan && technicienChoisi === null && <BoutonBilan onTap={ouvrirBilan} />}
      <ChiffresDossiers dossiers={dossiers} maintenant={new Date()} vue={vue} />
      <AvancementChargement />
      <Outils
        saisie={recherche.saisieRecherche}
        changer={recherche.changerRecherche}
        telechargerExcel={telechargerExcel}
        technicien={technicienChoisi}
        mois={moisChoisi}
        q={recherche.rechercheAppliquee}
      />
      {technicienChoisi !== null && (
        <FilAriane
          technicien={technicienChoisi}
          mois={moisChoisi}
          onTous={recherche.revenirAuxTechniciens}
          onTechnicien={recherche.revenirAuxMois}
        />
      )}
    </View>
  );

  // Niveau vide sous le fil d'Ariane : sans message ; « Aucun dossier » seulement sans aucun dossier
  const vide = recherche.enAttente ? (
    <ActivityIndicator style={styles.centre} color={c.chargement} size="large" />
  ) : dossiers.length === 0 ? (
    <Text style={styles.aucun}>Aucun dossier</Text>
  ) : undefined;

  // The dialog sits beside the list and not inside a row, so a single one serves every card and
  // does not vanish when the virtualised list unmounts the row that opened it.
  return (
    <>
      <ListeEchelonnee
        elements={lignes}
        cles={cles}
        rendre={rendre}
        entree={niveauAffiche === 'dossiers' ? ENTREE_DOSSIERS : ENTREE_NAVIGATION}
        entete={entete}
        vide={vide}
        rafraichir={recherche.rafraichir}
        margeBas={96}
        margeCotes={16}
        margeHaut={16}
      />
      <DialogueConfirmation
        visible={aSupprimer.feuille?.visible ?? false}
        titre={sujet?.numero ? `Supprimer le dossier ${sujet.numero} ?` : 'Supprimer ce dossier ?'}
        texte="Il disparaît des listes, des chiffres, des exports et du téléphone du technicien ; le matériel consommé revient à son stock et ses photos sont effacées."
        libelleConfirmer="Supprimer"
        onConfirmer={() => void confirmerSuppression()}
        onAnnuler={() => aSupprimer.fermer()}
      />
    </>
  );
}

type PropsOutils = {
  /**
   * Text as typed in the field, while `q` is the search already applied. The export uses `q`, so
   * it follows the applied filter and not keystrokes still in progress.
   */
  saisie: string;
  changer(texte: string): void;
  telechargerExcel(chemin: string, parametres?: Parametres): Promise<void>;
  technicien: string | null;
  mois: string | null;
  q: string;
};

/** Ce qu'exporte le bouton « Excel » : ce que montre le niveau (technicien, mois, recherche). */
export function parametresExport(
  technicien: string | null,
  mois: string | null,
  q: string,
): Record<string, string> {
  // Spreading an empty string, false or similar adds no key, so absent filters are left out rather
  // than sent empty. A search of " box " with technician T1 and no month gives { q: 'box',
  // technicien: 'T1' }. A month without a technician is dropped, since months exist only beneath a
  // technician.
  return {
    ...(q.trim() && { q: q.trim() }),
    ...(technicien !== null && { technicien }),
    ...(technicien !== null && mois !== null && { mois }),
  };
}

/** Recherche et export : redessinés seulement quand le texte tapé ou le niveau changent. */
const Outils = memo(function Outils({
  saisie,
  changer,
  telechargerExcel,
  technicien,
  mois,
  q,
}: PropsOutils) {
  // Rebuilt on each render and captured by the Excel button. The surrounding `memo` only helps if
  // the parent keeps `changer` and `telechargerExcel` stable, since they are compared by reference
  // too.
  const parametres = parametresExport(technicien, mois, q);
  return (
    <View style={styles.outils}>
      <ChampTexte
        style={styles.recherche}
        placeholder="Rechercher…"
        value={saisie}
        onChangeText={changer}
        left={<TextInput.Icon icon="magnify" color={couleurs.texteSecondaire} {...loupe} />}
        accessibilityLabel="Rechercher"
        dense
      />
      <TapScale
        onTap={() => void telechargerExcel('/api/export', parametres)}
        accessibilityLabel="Excel"
      >
        <View style={styles.excel}>
          <Icon source="download" size={20} color={couleurs.blanc} />
          <Text style={styles.excelTexte}>Excel</Text>
        </View>
      </TapScale>
    </View>
  );
});

/** « Bilan du mois » : en tête du premier niveau. */
const BoutonBilan = memo(function BoutonBilan({ onTap }: { onTap(): void }) {
  // Drawn by the parent only when `ouvrirBilan` is supplied and no technician is chosen. It has a
  // single prop, so a stable `onTap` is enough to skip its redraws while the user types in the
  // search field.
  return (
    <TapScale onTap={onTap} accessibilityLabel="Bilan du mois">
      <View style={styles.bilan}>
        <Icon source="calendar-month" size={20} color={couleurs.teal} />
        <Text style={styles.bilanTexte}>Bilan du mois</Text>
        <Icon source="chevron-right" size={20} color={couleurs.teal} />
      </View>
    </TapScale>
  );
});

/**
 * In the tools row the search field takes all the width left by the Excel button, which keeps its
 * natural width.
 */
const styles = StyleSheet.create({
  entete: { gap: 14, marginBottom: 14 },
  bilan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.bord,
    backgroundColor: couleurs.blanc,
  },
  bilanTexte: { color: couleurs.teal, fontSize: 14, ...police(700) },
  outils: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recherche: { flex: 1 },
  excel: {
    height: 46,
    borderRadius: 12,
    backgroundColor: c.excel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  excelTexte: { color: couleurs.blanc, fontSize: 14.5, ...police(700) },
  centre: { marginTop: 40 },
  aucun: {
    textAlign: 'center',
    marginTop: 40,
    color: couleurs.texteSecondaire,
    fontSize: 15,
    ...police(600),
  },
});

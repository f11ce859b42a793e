// Onglet « Équipe » : techniciens et leur stock, grilles d'intervention, partenaires.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { compteJson, texteJson, type Api } from '../../api';
import {
  techniciensActifs,
  useGrilles,
  usePartenaires,
  useTechniciens,
} from '../../requetes/equipe';
import { couleurs, police } from '../../theme';
import { DialogueConfirmation } from '../../theme/DialogueConfirmation';
import { FadeSlideIn } from '../../ui_fx';
import { CarteTechnicien } from './CarteTechnicien';
import { DefilementOnglet } from '../DefilementOnglet';
import { LigneReglage } from './LigneReglage';
import { delaiEchelonne } from '../dossiers/navigationDossiers';
import { PanneauAjout } from './PanneauAjout';
import type { AfficherMessage } from '../useBarreMessage';
import { FormulairePrix } from './FormulairePrix';
import { FormulaireStock } from './FormulaireStock';
import { resumePrix } from './equipe';
import { TEXTES_ACTIVITE, TEXTES_SUPPRESSION, type ActionsEquipe } from './useActionsEquipe';

/**
 * Assembles the team tab from two sources: the query hooks supply the three lists, and actions
 * holds the typed texts, the pending confirmations and the open sheets. Cards and rows only report
 * presses to actions, whose new state then shows a dialog or a sheet at the bottom of the tree.
 * The component has no useState of its own, so whatever must survive a render belongs in actions.
 */
type Props = { api: Api; afficherMessage: AfficherMessage; actions: ActionsEquipe };

export function OngletEquipe({ api, afficherMessage, actions }: Props) {
  // suppression, stock and prix can be empty, hence the tests before they are read. saisies holds
  // one text per kind (technicien, grille, partenaire), and the same word is passed to saisir and
  // ajouter: a mismatch would fill one field and submit another.
  const { saisies, saisir, ajouter, suppression, stock, prix } = actions;
  const { techniciens, recharger: rechargerTechniciens } = useTechniciens(api);
  // This list and the next must share out the technicians without overlap: one found in both would
  // be drawn twice, and one found in neither would disappear from the tab.
  const actifs = techniciensActifs(techniciens);
  // Strict comparison: a record whose actif field is missing or null is not counted as
  // deactivated.
  const desactives = techniciens.filter((t) => t.actif === false);
  // The three hooks name their reload function the same way, hence the renaming.
  const { grilles, recharger: rechargerGrilles } = useGrilles(api);
  const { partenaires, recharger: rechargerPartenaires } = usePartenaires(api);

  // Les trois listes l'une après l'autre.
  async function recharger() {
    // Each await holds back the next reload, so the promise given to DefilementOnglet settles only
    // after the last list. If one reload rejects, those after it are not started.
    await rechargerTechniciens();
    await rechargerGrilles();
    await rechargerPartenaires();
  }

  // Dialogs and sheets sit beside the scroll area, not inside it. List keys fall back to the index
  // when the id is an empty text. Each sheet is keyed by ouverture, so a new opening mounts a
  // blank form even for the same person, and closing passes that same ouverture back to say which
  // opening is meant. Presence and visible are separate: a sheet with visible false stays mounted,
  // with its entries, as long as stock or prix is set. With no activite, the second dialog falls
  // back to the 'desactiver' label and an empty text.
  return (
    <>
      <DefilementOnglet recharger={recharger} ecart={10}>
        <PanneauAjout
          indication="Ajoutez un technicien : un identifiant à 6 chiffres est généré automatiquement."
          placeholder="Nom du technicien"
          valeur={saisies.technicien}
          onChanger={(t) => saisir('technicien', t)}
          onAjouter={() => void ajouter('technicien')}
        />
        {actifs.map((t, i) => (
          <FadeSlideIn
            key={texteJson(t, 'id') || i}
            delai={delaiEchelonne(i, 45, 300)}
            duree={300}
            decalage={12}
          >
            <CarteTechnicien
              technicien={t}
              onStock={() => actions.ouvrirStock(t)}
              onDesactiver={() => actions.demanderActivite(t, false)}
              onSupprimer={() => actions.demanderSuppression('technicien', t)}
            />
          </FadeSlideIn>
        ))}

        {desactives.length > 0 && (
          <Section icone="account-off-outline" titre="Techniciens désactivés">
            <Text style={styles.vide}>
              Leur code est refusé ; leur historique reste dans les listes, la paie et les exports.
            </Text>
            {desactives.map((t, i) => (
              <CarteTechnicien
                key={texteJson(t, 'id') || i}
                technicien={t}
                onReactiver={() => actions.demanderActivite(t, true)}
                onSupprimer={() => actions.demanderSuppression('technicien', t)}
              />
            ))}
          </Section>
        )}

        <Section icone="view-grid-outline" titre="Grilles d'intervention">
          <PanneauAjout
            indication="Les techniciens choisissent dans cette liste et ne peuvent pas saisir d'autre nom."
            placeholder="Nom de la grille"
            valeur={saisies.grille}
            onChanger={(t) => saisir('grille', t)}
            onAjouter={() => void ajouter('grille')}
          />
          {grilles.length === 0 ? (
            <Text style={styles.vide}>
              Aucune grille définie — vos techniciens ne pourront pas en choisir.
            </Text>
          ) : (
            grilles.map((g, i) => (
              <LigneReglage
                key={texteJson(g, 'id') || i}
                icone="view-grid-outline"
                nom={texteJson(g, 'nom')}
                detail={`${compteJson(g, 'nbDossiers')} dossier(s)`}
                complement={resumePrix(g)}
                onPrix={() => actions.ouvrirPrix(g)}
                onSupprimer={() => actions.demanderSuppression('grille', g)}
              />
            ))
          )}
        </Section>

        <Section icone="handshake-outline" titre="Partenaires">
          <PanneauAjout
            indication="Les donneurs d'ordre pour qui vous intervenez (Circet, Techno Smart…). Rangez leurs contrats et factures par partenaire dans la rubrique Documents."
            placeholder="Nom du partenaire"
            valeur={saisies.partenaire}
            onChanger={(t) => saisir('partenaire', t)}
            onAjouter={() => void ajouter('partenaire')}
          />
          {partenaires.length === 0 ? (
            <Text style={styles.vide}>Aucun partenaire défini pour le moment.</Text>
          ) : (
            partenaires.map((p, i) => (
              <LigneReglage
                key={texteJson(p, 'id') || i}
                icone="handshake-outline"
                nom={texteJson(p, 'nom')}
                detail={`${compteJson(p, 'nbDocuments')} document(s)`}
                onSupprimer={() => actions.demanderSuppression('partenaire', p)}
              />
            ))
          )}
        </Section>
      </DefilementOnglet>

      <DialogueConfirmation
        visible={actions.dialogueVisible}
        titre={actions.titreSuppression}
        texte={suppression ? TEXTES_SUPPRESSION[suppression.genre].explication : ''}
        libelleConfirmer="Supprimer"
        onConfirmer={() => void actions.confirmerSuppression()}
        onAnnuler={actions.annulerSuppression}
      />
      <DialogueConfirmation
        visible={actions.activiteVisible}
        titre={actions.titreActivite}
        texte={
          actions.activite
            ? TEXTES_ACTIVITE[actions.activite.actif ? 'reactiver' : 'desactiver'].explication
            : ''
        }
        libelleConfirmer={
          TEXTES_ACTIVITE[actions.activite?.actif ? 'reactiver' : 'desactiver'].confirmer
        }
        couleurConfirmer={actions.activite?.actif ? couleurs.teal : undefined}
        onConfirmer={() => void actions.confirmerActivite()}
        onAnnuler={actions.annulerActivite}
      />
      {stock && (
        <FormulaireStock
          key={stock.ouverture}
          api={api}
          technicien={stock.sujet}
          visible={stock.visible}
          onFermer={() => actions.fermerStock(stock.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
      {prix && (
        <FormulairePrix
          key={prix.ouverture}
          api={api}
          grille={prix.sujet}
          visible={prix.visible}
          onFermer={() => actions.fermerPrix(prix.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
    </>
  );
}

/**
 * Common frame for the deactivated technicians, the grids and the partners: a heading row, then
 * the children as given. Active technicians are drawn outside it, directly in the scroll area.
 */
function Section({
  icone,
  titre,
  children,
}: {
  /**
   * Icon name handed to react-native-paper, the same kind of name as LigneReglage receives.
   */
  icone: string;
  titre: string;
  /**
   * May mix an add panel, a message and a mapped list; they become direct children of the
   * section's View, so its gap also spaces the rows of the list.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.titreSection}>
        <Icon source={icone} size={20} color={couleurs.teal} />
        <Text style={styles.titre} accessibilityRole="header">
          {titre}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The gap of 10 in section repeats the ecart of 10 given to DefilementOnglet; change both together
 * to keep the same spacing inside and outside the sections. vide styles the empty-list messages
 * and also the notice above the deactivated technicians, which appears precisely when that list is
 * not empty.
 */
const styles = StyleSheet.create({
  section: { gap: 10, marginTop: 14 },
  titreSection: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titre: { color: couleurs.texte, fontSize: 16, ...police(800) },
  vide: {
    textAlign: 'center',
    color: couleurs.texteSecondaire,
    fontSize: 13,
    marginVertical: 8,
    ...police(500),
  },
});

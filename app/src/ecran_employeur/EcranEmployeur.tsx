// Espace employeur : en-tête, bandeau hors ligne, six onglets, bouton « + », messages et formulaires.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texteJson } from '../api';
import type { EcranProps } from '../commun/navigation';
import { deconnexion } from '../commun/navigation';
import { EcranPhoto } from '../ecran_photo/differe';
import { useRetourSurRefus } from '../commun/refus';
import { useEtatSession, useSessionOuverte } from '../commun/session';
import { couleurs, EnteteVorlin } from '../theme';
import { BarreMessage } from '../theme/BarreMessage';
import { FenetreCalendrier } from '../theme/CalendrierVorlin';
import { usePrechargement } from '../theme/chargementDiffere';
import { DialogueConfirmation } from '../theme/DialogueConfirmation';
import { FormulaireDocument } from '../vue_documents/formulaireDiffere';
import { VueDocuments, type PoigneeDocuments } from '../vue_documents/VueDocuments';
import { BandeauHorsLigneEmployeur } from './BandeauHorsLigneEmployeur';
import { BarreOngletsEmployeur } from './BarreOngletsEmployeur';
import { BoutonAjout } from './BoutonAjout';
import { FormulaireAvance } from './avances/differes';
import { FormulaireStock } from './equipe/differes';
import { FormulaireSalaire } from './salaires/differes';
import { FormulaireEntretien, FormulaireVehicule } from './vehicules/differes';
import { OngletAvances } from './avances/OngletAvances';
import { OngletDossiers } from './dossiers/OngletDossiers';
import { OngletEquipe } from './equipe/OngletEquipe';
import { OngletSalaires } from './salaires/OngletSalaires';
import { OngletVehicules } from './vehicules/OngletVehicules';
import { TEXTES_SUPPRESSION, useActionsEquipe } from './equipe/useActionsEquipe';
import { useActionsVehicules } from './vehicules/useActionsVehicules';
import { ONGLET_EQUIPE, useEspaceEmployeur } from './useEspaceEmployeur';
import { useFormulairesPaie } from './useFormulairesPaie';

/** Onglets portant le bouton « + » : Avances, Véhicules, Documents. */
const ONGLETS_AVEC_AJOUT = [2, 3, 5];
const HAUTEUR_BARRE = 66;
// Ce que l'employeur ouvre d'ici : prêt avant qu'il ne clique
const PARTIES = [
  EcranPhoto,
  FormulaireSalaire,
  FormulaireAvance,
  FormulaireVehicule,
  FormulaireEntretien,
  FenetreCalendrier,
  FormulaireStock,
  FormulaireDocument,
];

export function EcranEmployeur({ navigation }: EcranProps<'EcranEmployeur'>) {
  const espace = useEspaceEmployeur(useSessionOuverte().api);
  const { fermer } = useEtatSession();
  // Un code refusé, par n'importe quelle requête de l'espace, ramène à la connexion
  useRetourSurRefus(espace.api, navigation);
  usePrechargement(PARTIES, !espace.chargementDossiers);
  const marges = useSafeAreaInsets();
  const actions = useActionsEquipe(espace);
  const paie = useFormulairesPaie(espace);
  const { salaire, avance } = paie;
  const flotte = useActionsVehicules(espace);
  const { onglet } = espace;
  const { suppression, stock } = actions;
  // Poignée de la rubrique Documents affichée : le « + » y ouvre son formulaire
  const documents = useRef<PoigneeDocuments>(null);

  // « + » : le formulaire de création de l'onglet affiché.
  function ajouter() {
    // Avances
    if (onglet === 2) return paie.ouvrirAvance();

    // Véhicules
    if (onglet === 3) return flotte.ouvrirVehicule(null);

    // Documents
    if (onglet === 5) return void documents.current?.ouvrirFormulaire();
  }

  return (
    <View style={styles.ecran}>
      <EnteteVorlin
        sousTitre="Espace Employeur"
        onDeconnexion={() => void deconnexion(navigation, fermer)}
        enLigne={!espace.horsLigne}
      />
      {espace.horsLigne && <BandeauHorsLigneEmployeur />}
      {espace.refusDossiers !== null && <BandeauHorsLigneEmployeur refus={espace.refusDossiers} />}
      <View style={styles.contenu}>
        {onglet === 0 && <OngletDossiers espace={espace} />}

        {/* Salaires */}
        {onglet === 1 && <OngletSalaires espace={espace} ouvrirSalaire={paie.ouvrirSalaire} />}

        {/* Avances */}
        {onglet === 2 && <OngletAvances espace={espace} />}

        {/* Véhicules */}
        {onglet === 3 && <OngletVehicules espace={espace} actions={flotte} />}

        {onglet === ONGLET_EQUIPE && <OngletEquipe espace={espace} actions={actions} />}

        {/* Documents */}
        {onglet === 5 && <VueDocuments api={espace.api} employeur ref={documents} />}
      </View>
      {/* La barre de paper dessine 80 de haut : on la rogne à sa hauteur annoncée. */}
      <View style={styles.barre}>
        <BarreOngletsEmployeur index={onglet} onChoisir={espace.changerOnglet} />
      </View>
      {ONGLETS_AVEC_AJOUT.includes(onglet) && <BoutonAjout onTap={ajouter} />}

      <DialogueConfirmation
        visible={actions.dialogueVisible}
        titre={actions.titreSuppression}
        texte={suppression ? TEXTES_SUPPRESSION[suppression.genre].explication : ''}
        libelleConfirmer="Supprimer"
        onConfirmer={() => void actions.confirmerSuppression()}
        onAnnuler={actions.annulerSuppression}
      />
      {stock && (
        <FormulaireStock
          key={stock.ouverture}
          api={espace.api}
          technicien={stock.fiche}
          visible={stock.visible}
          onFermer={() => actions.fermerStock(stock.ouverture)}
          afficherMessage={espace.afficherMessage}
          chargerTechniciens={espace.chargerTechniciens}
        />
      )}
      {salaire && (
        <FormulaireSalaire
          key={salaire.ouverture}
          api={espace.api}
          ligne={salaire.ligne}
          mois={salaire.mois}
          visible={salaire.visible}
          onFermer={() => paie.fermerSalaire(salaire.ouverture)}
          afficherMessage={espace.afficherMessage}
          rechargerSalaires={espace.rechargerSalaires}
        />
      )}
      {avance && (
        <FormulaireAvance
          key={avance.ouverture}
          api={espace.api}
          techniciens={espace.techniciens.map((t) => texteJson(t, 'nom'))}
          visible={avance.visible}
          onFermer={() => paie.fermerAvance(avance.ouverture)}
          afficherMessage={espace.afficherMessage}
          chargerAvances={espace.chargerAvances}
        />
      )}
      <BarreMessage
        message={espace.message}
        onFermer={espace.fermerMessage}
        decalageBas={HAUTEUR_BARRE + marges.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Calé sur la carte de la pile : sur le web elle grandit avec son contenu (défilement de page),
  // alors que l'en-tête et la barre du bas doivent rester fixes.
  ecran: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: couleurs.fond,
  },
  contenu: { flex: 1 },
  barre: { overflow: 'hidden' },
});

// Espace employeur : en-tête, bandeau hors ligne, six onglets, bouton « + », messages et formulaires.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FournisseurAjout } from '../commun/ajout';
import type { EcranProps } from '../commun/navigation';
import { deconnexion } from '../commun/navigation';
import { useRetourSurRefus } from '../commun/refus';
import { useEtatSession, useSessionOuverte } from '../commun/session';
import { useTitreFocalise } from '../commun/titreFocalise';
import { EcranPhoto } from '../ecran_photo/differe';
import { couleurs, EnteteVorlin } from '../theme';
import { BarreMessage } from '../theme/BarreMessage';
import { FenetreCalendrier } from '../theme/Calendrier';
import { usePrechargement } from '../theme/chargementDiffere';
import { FormulaireDocument } from '../vue_documents/formulaireDiffere';
import { VueDocuments } from '../vue_documents/VueDocuments';
import { FormulaireAvance } from './avances/differes';
import { OngletAvances } from './avances/OngletAvances';
import { BandeauHorsLigneEmployeur } from './BandeauHorsLigneEmployeur';
import { BarreOngletsEmployeur, type CleOnglet } from './BarreOngletsEmployeur';
import { BoutonAjout } from './BoutonAjout';
import { OngletDossiers } from './dossiers/OngletDossiers';
import { useRechercheDossiers } from './dossiers/useRechercheDossiers';
import { FormulairePrix, FormulaireStock } from './equipe/differes';
import { OngletEquipe } from './equipe/OngletEquipe';
import { useActionsEquipe } from './equipe/useActionsEquipe';
import { FormulaireSalaire } from './salaires/differes';
import { OngletSalaires } from './salaires/OngletSalaires';
import { useMoisSalaires } from './salaires/useMoisSalaires';
import { useBarreMessage } from './useBarreMessage';
import { useChargementsEmployeur } from './useChargementsEmployeur';
import { useExport } from './useExport';
import { FormulaireEntretien, FormulaireVehicule } from './vehicules/differes';
import { OngletVehicules } from './vehicules/OngletVehicules';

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
  FormulairePrix,
  FormulaireDocument,
];

export function EcranEmployeur({ navigation, route }: EcranProps<'EcranEmployeur'>) {
  const { api } = useSessionOuverte();
  const { fermer } = useEtatSession();
  // Un code refusé, par n'importe quelle requête de l'espace, ramène à la connexion
  useRetourSurRefus(api, navigation);
  const [onglet, setOnglet] = useState<CleOnglet>('dossiers');
  const { message, afficherMessage, fermerMessage } = useBarreMessage();
  const telechargerExcel = useExport(api, afficherMessage);
  const recherche = useRechercheDossiers(api);
  const mois = useMoisSalaires(api);
  const rechargerOnglet = useChargementsEmployeur(api, mois.moisSalaires);
  const equipe = useActionsEquipe(api, afficherMessage);
  usePrechargement(PARTIES, !recherche.enAttente);
  const marges = useSafeAreaInsets();
  // « + » de l'onglet affiché : déclaré par l'onglet lui-même (Avances, Véhicules, Documents)
  const [ajout, setAjout] = useState<(() => void) | null>(null);
  const declarerAjout = useCallback((a: (() => void) | null) => setAjout(() => a), []);

  const titre = useTitreFocalise();

  function changerOnglet(cle: CleOnglet) {
    setOnglet(cle);
    rechargerOnglet(cle);
  }

  // Venu du bilan : le mois d'un technicien dans « Dossiers », ou l'onglet d'une échéance ;
  // chaque demande est suivie une fois, pendant le rendu, puis retirée des paramètres
  const params = route.params;
  const demande = params?.ouvrirTechnicien !== undefined || params?.ouvrirOnglet !== undefined;
  const [suivie, setSuivie] = useState<typeof params | null>(null);
  if (demande && params !== suivie) {
    setSuivie(params);
    if (params.ouvrirTechnicien !== undefined) {
      setOnglet('dossiers');
      recherche.ouvrirMoisDe(params.ouvrirTechnicien, params.ouvrirMois ?? null);
    } else if (params.ouvrirOnglet) {
      setOnglet(params.ouvrirOnglet);
    }
  }
  useEffect(() => {
    if (!demande) return;
    if (params?.ouvrirOnglet && params.ouvrirTechnicien === undefined) {
      rechargerOnglet(params.ouvrirOnglet);
    }
    navigation.setParams({
      ouvrirTechnicien: undefined,
      ouvrirMois: undefined,
      ouvrirOnglet: undefined,
    });
  }, [demande, params, navigation, rechargerOnglet]);

  const communs = { api, afficherMessage };
  return (
    <View style={styles.ecran}>
      <EnteteVorlin
        refTitre={titre}
        sousTitre="Espace Employeur"
        onDeconnexion={() => void deconnexion(navigation, fermer)}
        enLigne={recherche.enLigne}
      />
      <View style={styles.principal} role="main">
        {recherche.horsLigne && <BandeauHorsLigneEmployeur />}
        {recherche.refus !== null && <BandeauHorsLigneEmployeur refus={recherche.refus} />}
        <FournisseurAjout declarer={declarerAjout}>
          <View style={styles.contenu}>
            {onglet === 'dossiers' && (
              <OngletDossiers
                recherche={recherche}
                telechargerExcel={telechargerExcel}
                ouvrirBilan={() => navigation.navigate('Bilan')}
              />
            )}
            {onglet === 'salaires' && (
              <OngletSalaires {...communs} mois={mois} telechargerExcel={telechargerExcel} />
            )}
            {onglet === 'avances' && (
              <OngletAvances {...communs} telechargerExcel={telechargerExcel} />
            )}
            {onglet === 'vehicules' && <OngletVehicules {...communs} />}
            {onglet === 'equipe' && <OngletEquipe {...communs} actions={equipe} />}
            {onglet === 'documents' && <VueDocuments api={api} employeur />}
          </View>
        </FournisseurAjout>
        {ajout && <BoutonAjout onTap={ajout} />}
      </View>
      {/* La barre de paper dessine 80 de haut : on la rogne à sa hauteur annoncée. */}
      <View style={styles.barre} role="navigation" aria-label="Onglets">
        <BarreOngletsEmployeur onglet={onglet} onChoisir={changerOnglet} />
      </View>
      <BarreMessage
        message={message}
        onFermer={fermerMessage}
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
  principal: { flex: 1 },
  contenu: { flex: 1 },
  barre: { overflow: 'hidden' },
});

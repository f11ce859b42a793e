// Espace employeur : en-tête, bandeau hors ligne, six onglets, bouton « + », messages et formulaires.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FournisseurAjout, PLACE_BOUTON_AJOUT } from '../commun/ajout';
import type { EcranProps } from '../commun/navigation';
import { deconnexion } from '../commun/navigation';
import { useRetourSurRefus } from '../commun/refus';
import { useEtatSession, useSessionOuverte } from '../commun/session';
import { useTitreFocalise } from '../commun/titreFocalise';
import { couleurs, EnteteVorlin } from '../theme';
import { BarreMessage } from '../theme/BarreMessage';
import { apresNavigation } from '../theme/entreeHistorique';
import { VueDocuments } from '../vue_documents/VueDocuments';
import { OngletAvances } from './avances/OngletAvances';
import { BandeauHorsLigneEmployeur } from './BandeauHorsLigneEmployeur';
import { BarreOngletsEmployeur, type CleOnglet } from './BarreOngletsEmployeur';
import { BoutonAjout } from './BoutonAjout';
import { OngletDossiers } from './dossiers/OngletDossiers';
import { useRechercheDossiers } from './dossiers/useRechercheDossiers';
import { OngletEquipe } from './equipe/OngletEquipe';
import { useActionsEquipe } from './equipe/useActionsEquipe';
import { OngletSalaires } from './salaires/OngletSalaires';
import { useMoisSalaires } from './salaires/useMoisSalaires';
import { useBarreMessage } from './useBarreMessage';
import { useChargementsEmployeur } from './useChargementsEmployeur';
import { useExport } from './useExport';
import { OngletVehicules } from './vehicules/OngletVehicules';

const HAUTEUR_BARRE = 66;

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
  const marges = useSafeAreaInsets();
  // « + » de l'onglet affiché : déclaré par l'onglet lui-même (Avances, Véhicules, Documents)
  const [ajout, setAjout] = useState<(() => void) | null>(null);
  const declarerAjout = useCallback((a: (() => void) | null) => setAjout(() => a), []);

  const titre = useTitreFocalise();

  // Carte visée dans l'onglet ouvert depuis le bilan (véhicule ou document)
  const [vise, setVise] = useState<string | null>(null);
  // Stables d'un rendu à l'autre : l'en-tête et la barre ne se redessinent pas à chaque liste
  const changerOnglet = useCallback(
    (cle: CleOnglet) => {
      setOnglet(cle);
      setVise(null);
      rechargerOnglet(cle);
    },
    [rechargerOnglet],
  );
  const seDeconnecter = useCallback(
    () => void deconnexion(navigation, fermer),
    [navigation, fermer],
  );

  // Venu du bilan : le mois d'un technicien dans « Dossiers », ou l'onglet d'une échéance.
  // Suivi une fois le bilan retiré de la pile (historique du navigateur compris) : les niveaux
  // ouverts ensuite prennent leurs entrées au-dessus de celle de l'espace
  const params = route.params;
  const { ouvrirTechnicien, ouvrirMois, ouvrirOnglet, ouvrirId } = params ?? {};
  const { ouvrirMoisDe } = recherche;
  useEffect(() => {
    if (ouvrirTechnicien === undefined && ouvrirOnglet === undefined) return;
    return apresNavigation(() => {
      navigation.setParams({
        ouvrirTechnicien: undefined,
        ouvrirMois: undefined,
        ouvrirOnglet: undefined,
        ouvrirId: undefined,
      });
      setVise(ouvrirId ?? null);
      if (ouvrirTechnicien !== undefined) {
        setOnglet('dossiers');
        ouvrirMoisDe(ouvrirTechnicien, ouvrirMois ?? null);
      } else if (ouvrirOnglet) {
        setOnglet(ouvrirOnglet);
        rechargerOnglet(ouvrirOnglet);
      }
    });
  }, [
    ouvrirTechnicien,
    ouvrirMois,
    ouvrirOnglet,
    ouvrirId,
    navigation,
    ouvrirMoisDe,
    rechargerOnglet,
  ]);

  const communs = { api, afficherMessage };
  return (
    <View style={styles.ecran}>
      <EnteteVorlin
        refTitre={titre}
        sousTitre="Espace Employeur"
        onDeconnexion={seDeconnecter}
        enLigne={recherche.enLigne}
      />
      <View style={styles.principal} role="main">
        {recherche.horsLigne && <BandeauHorsLigneEmployeur />}
        {recherche.refus !== null && <BandeauHorsLigneEmployeur refus={recherche.refus} />}
        <FournisseurAjout declarer={declarerAjout}>
          <View style={styles.contenu}>
            {onglet === 'dossiers' && (
              <OngletDossiers
                {...communs}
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
            {onglet === 'vehicules' && <OngletVehicules {...communs} vise={vise} />}
            {onglet === 'equipe' && <OngletEquipe {...communs} actions={equipe} />}
            {onglet === 'documents' && <VueDocuments api={api} employeur vise={vise} />}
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
        // Au-dessus du « + » quand l'onglet en a un : le message ne le cache jamais
        decalageBas={HAUTEUR_BARRE + marges.bottom + (ajout ? PLACE_BOUTON_AJOUT : 0)}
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

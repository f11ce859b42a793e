// Espace du technicien : en-tête, cinq onglets, battement de 12 s, hors-ligne et refus.
import { useQueries, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Dossier } from '../api';
import { reseauPresent } from '../requetes/boiteEnvoi/reseau';
import { requeteInstance } from '../requetes/instance';
import { deconnexion, type EcranProps } from '../commun/navigation';
import { useRetourSurRefus } from '../commun/refus';
import { useEtatSession, useSessionOuverte } from '../commun/session';
import { useTitreFocalise } from '../commun/titreFocalise';
import { useSuiteChargement } from '../requetes/avancement';
import { useBattement } from '../requetes/battement';
import { useListeDossiers } from '../requetes/dossiers';
import { cles as clesPaie, requetesTechnicien } from '../requetes/paie';
import { rafraichirListes } from '../requetes/portee';
import { cles as clesVehicules, requeteVehicules } from '../requetes/vehicules';
import { couleurs, EnteteVorlin } from '../theme';
import { VueDocuments } from '../vue_documents/VueDocuments';
import { BarreOnglets, type CleOnglet } from './BarreOnglets';
import { BoutonNouveauDossier } from './dossiers/BoutonNouveauDossier';
import { OngletAvances } from './avances/OngletAvances';
import { OngletDossiers } from './dossiers/OngletDossiers';
import { OngletSalaires } from './salaires/OngletSalaires';
import { OngletVehicule } from './vehicule/OngletVehicule';
import { EnAttente, textesConfirmation } from './dossiers/EnAttente';
import { useBoiteEspace } from './dossiers/useBoiteEspace';
import { BarreMessage } from '../theme/BarreMessage';
import { DialogueConfirmation } from '../theme/DialogueConfirmation';
import type { ElementBoite } from '../requetes/boiteEnvoi/types';

/** Attente après la dernière frappe avant de relancer la recherche. */
export const DELAI_RECHERCHE = 350;

const AUCUN_SUIVI: never[] = [];
// Hauteur de la barre d'onglets : la barre de message s'affiche au-dessus
const HAUTEUR_BARRE = 66;

export function EcranAccueil({ route, navigation }: EcranProps<'EcranAccueil'>) {
  const { api, nom } = useSessionOuverte();
  const { fermer } = useEtatSession();
  const client = useQueryClient();
  const [onglet, setOnglet] = useState<CleOnglet>('dossiers');
  const [saisie, setSaisie] = useState('');
  const [recherche, setRecherche] = useState('');
  const [rechargeVisible, setRechargeVisible] = useState(false);
  const liste = useListeDossiers(api, recherche);
  // Paie, avances et véhicules chargés dès l'ouverture quel que soit l'onglet ; chaque onglet
  // lit sa liste lui-même, le cadre ne se redessine pas à leurs réponses. Les informations de
  // l'instance aussi : gardées sur l'appareil, le formulaire les a sans réseau dès la connexion
  useQueries({
    queries: [
      requetesTechnicien.mesSalaires(api),
      requetesTechnicien.mesAvances(api),
      requeteVehicules(api),
      requeteInstance(api),
    ].map((q) => ({ ...q, notifyOnChangeProps: AUCUN_SUIVI })),
  });
  const monte = useRef(true);
  // Toutes les listes ensemble toutes les 12 s, jamais page cachée ; un code refusé ramène à la connexion
  // La boîte d'envoi repasse au même battement
  const boite = useBoiteEspace(api, route.params);
  const marges = useSafeAreaInsets();
  const battre = () => {
    void rafraichirListes(client, api, ['dossiers', 'paie', 'vehicules']);
    boite.battre();
  };
  useBattement(battre);
  // Premier chargement : les listes se remplissent à mesure que les pages arrivent
  useSuiteChargement(api, battre);
  useRetourSurRefus(api, navigation);
  // refetch de TanStack Query est stable : les cartes mémorisées ne se redessinent pas
  const rafraichir = liste.rafraichir;

  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // Une seule requête, 350 ms après la dernière frappe ; la minuterie meurt avec l'écran
  useEffect(() => {
    if (saisie === recherche) return;
    const minuterie = setTimeout(() => {
      if (saisie.trim() === recherche.trim()) void rafraichir();
      setRecherche(saisie);
    }, DELAI_RECHERCHE);
    return () => clearTimeout(minuterie);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saisie]);

  const ouvrirFormulaire = useCallback(
    (dossier?: Dossier) => navigation.push('EcranDossier', dossier && { id: dossier.id }),
    [navigation],
  );

  // Le formulaire revient en posant `enregistre` : rechargement visible, les cartes laissent
  // place à l'indicateur le temps de la réponse. Un simple retour ne recharge rien.
  const enregistre = route.params?.enregistre;
  const [enregistrementVu, setEnregistrementVu] = useState<number>();
  if (enregistre !== undefined && enregistre !== enregistrementVu) {
    setEnregistrementVu(enregistre);
    setRechargeVisible(true);
  }
  useEffect(() => {
    if (enregistrementVu === undefined) return;
    navigation.setParams({ enregistre: undefined, depose: undefined });
    void rafraichir().finally(() => {
      if (monte.current) setRechargeVisible(false);
    });
  }, [enregistrementVu, navigation, rafraichir]);

  const corriger = useCallback((d: Dossier) => ouvrirFormulaire(d), [ouvrirFormulaire]);
  // Un dossier en attente se rouvre pour être corrigé avant son départ (même identifiant)
  const ouvrirAttente = useCallback(
    (e: ElementBoite) =>
      navigation.push(
        'EcranDossier',
        e.dossierId ? { id: e.dossierId, boite: e.id } : { boite: e.id },
      ),
    [navigation],
  );
  const quitter = () => void deconnexion(navigation, fermer);
  const confirmation = boite.confirmation && textesConfirmation(boite.confirmation);

  const titre = useTitreFocalise();

  // À l'ouverture d'un onglet, sa liste se recharge aussitôt
  const choisirOnglet = (cle: CleOnglet) => {
    setOnglet(cle);
    const aRelire: QueryKey | null =
      cle === 'salaires'
        ? clesPaie.mesSalaires(api)
        : cle === 'avances'
          ? clesPaie.mesAvances(api)
          : cle === 'vehicule'
            ? clesVehicules.tout(api)
            : null;
    if (aRelire) void client.invalidateQueries({ queryKey: aRelire });
  };

  return (
    <View style={styles.ecran}>
      <EnteteVorlin
        refTitre={titre}
        sousTitre={nom}
        onDeconnexion={() =>
          boite.demanderDeconnexion(quitter, liste.horsLigne || !reseauPresent())
        }
        enLigne={liste.enLigne}
      />
      <View style={styles.contenu} role="main">
        {onglet === 'dossiers' && (
          <>
            <OngletDossiers
              dossiers={liste.dossiers}
              chargement={liste.enAttente || rechargeVisible}
              horsLigne={liste.horsLigne}
              refus={liste.refus}
              recherche={saisie}
              onRecherche={setSaisie}
              onRafraichir={liste.rafraichir}
              onCorriger={corriger}
              enAttente={
                boite.elements.length > 0 ? (
                  <EnAttente boite={boite} onOuvrir={ouvrirAttente} />
                ) : undefined
              }
              comptes={boite.comptes(liste.dossiers)}
            />
            <BoutonNouveauDossier onTap={() => ouvrirFormulaire()} />
          </>
        )}
        {onglet === 'salaires' && <OngletSalaires api={api} />}
        {onglet === 'avances' && <OngletAvances api={api} />}
        {onglet === 'vehicule' && <OngletVehicule api={api} />}
        {onglet === 'documents' && <VueDocuments api={api} employeur={false} />}
      </View>
      <View role="navigation" aria-label="Onglets">
        <BarreOnglets onglet={onglet} onChoisir={choisirOnglet} />
      </View>
      <BarreMessage
        message={boite.message}
        onFermer={boite.fermerMessage}
        decalageBas={HAUTEUR_BARRE + marges.bottom}
        duree={6000}
      />
      <DialogueConfirmation
        visible={confirmation !== null}
        titre={confirmation?.titre ?? ''}
        texte={confirmation?.texte ?? ''}
        libelleConfirmer={confirmation?.libelle ?? ''}
        onConfirmer={() => void boite.confirmer(quitter)}
        onAnnuler={boite.annuler}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Plein cadre : sur le web, la pile laisse sinon la page grandir avec la liste
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: couleurs.fond },
  contenu: { flex: 1 },
  aVenir: { flex: 1 },
});

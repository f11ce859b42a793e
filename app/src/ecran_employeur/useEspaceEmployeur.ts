// État de l'espace employeur : toutes les listes, la navigation des dossiers, l'onglet, les messages.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ErreurApi,
  moisIso,
  type Api,
  type Dossier,
  type Grille,
  type LigneSalaire,
  type MouvementAvance,
  type Parametres,
  type Partenaire,
  type Technicien,
  type Vehicule,
} from '../api';
import { useBattement } from '../main/battement';
import { etatEchec, SANS_ECHEC, type EtatEchec } from '../main/refus';
import { telechargerFichier } from '../main/telechargement';
import { texteTelechargementLance } from '../main/texteTelechargement';
import type { Message } from '../theme/BarreMessage';
import { couleursMessage } from './couleursEmployeur';
import { changerMois } from './paie';
import {
  cles,
  rafraichirEspace,
  useAvances,
  useDossiers,
  useGrilles,
  usePartenaires,
  useSalaires,
  useTechniciens,
  useVehicules,
} from './requetes';

/** Attente après la dernière frappe avant de relancer la recherche. */
export const DELAI_RECHERCHE = 350;

export const ONGLET_EQUIPE = 4;
export const ONGLET_SALAIRES = 1;
export const ONGLET_AVANCES = 2;
export const ONGLET_VEHICULES = 3;

const AUCUN: never[] = [];
const AUCUN_SOLDE: ReadonlyMap<string, number> = new Map();

export function useEspaceEmployeur(api: Api) {
  const client = useQueryClient();
  const [onglet, setOnglet] = useState(0);
  const [message, setMessage] = useState<Message | null>(null);

  // Recherche : le champ suit la frappe, la requête suit le texte 350 ms plus tard.
  const [saisieRecherche, setSaisieRecherche] = useState('');
  const [recherche, setRecherche] = useState('');
  const minuterieRecherche = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [technicienChoisi, setTechnicienChoisi] = useState<string | null>(null);
  const [moisChoisi, setMoisChoisi] = useState<string | null>(null);

  // Lu par la requête des dossiers quand elle se demande si sa fin doit redessiner
  const echecMontre = useRef(false);
  const requeteDossiers = useDossiers(api, recherche, () => echecMontre.current);
  const requeteTechniciens = useTechniciens(api);
  const requeteGrilles = useGrilles(api);
  const requetePartenaires = usePartenaires(api);
  const requeteVehicules = useVehicules(api);

  // Paie : le mois affiché est celui du jour à l'ouverture (date locale de l'appareil).
  const [moisSalaires, setMoisSalaires] = useState(() => moisIso(new Date()));
  const requeteSalaires = useSalaires(api, moisSalaires);
  const requeteAvances = useAvances(api);
  // Lignes affichées et leur mois : celles du mois précédent restent jusqu'à la réponse du
  // nouveau (ou après son échec), marquées comme étant d'un autre mois.
  const [salaires, setSalaires] = useState<{ mois: string; lignes: LigneSalaire[] }>({
    mois: moisSalaires,
    lignes: AUCUN,
  });
  if (
    requeteSalaires.data !== undefined &&
    (salaires.mois !== moisSalaires || salaires.lignes !== requeteSalaires.data)
  ) {
    setSalaires({ mois: moisSalaires, lignes: requeteSalaires.data });
  }

  // Dernière bonne liste : un échec, même sous une nouvelle clé de recherche, ne la vide pas.
  const [dossiers, setDossiers] = useState<Dossier[]>(AUCUN);
  if (requeteDossiers.data !== undefined && requeteDossiers.data !== dossiers) {
    setDossiers(requeteDossiers.data);
  }
  // L'indicateur n'est montré qu'avant la toute première réponse.
  const [repondu, setRepondu] = useState(false);
  if (!repondu && (requeteDossiers.isSuccess || requeteDossiers.isError)) setRepondu(true);
  // Échec montré dès qu'il arrive, jusqu'au prochain succès ; inchangé tant qu'une requête est en
  // vol : revenir à un texte déjà cherché montre sa liste en cache, ce n'est pas une réponse du
  // serveur. Un refus du serveur dit son texte ; seul le réseau fait le bandeau hors ligne.
  const [echec, setEchec] = useState<EtatEchec>(SANS_ECHEC);
  const etatLigne =
    requeteDossiers.fetchStatus !== 'idle'
      ? echec
      : requeteDossiers.isError
        ? etatEchec(requeteDossiers.error)
        : requeteDossiers.isSuccess && !requeteDossiers.isPlaceholderData
          ? SANS_ECHEC
          : echec;
  if (etatLigne.horsLigne !== echec.horsLigne || etatLigne.refus !== echec.refus) {
    setEchec(etatLigne);
  }
  useEffect(() => {
    echecMontre.current = echec.horsLigne || echec.refus !== null;
  }, [echec]);

  // Toutes les listes ensemble toutes les 12 s, quel que soit l'onglet ; rien page cachée.
  useBattement(() => void rafraichirEspace(client, api));

  // Fermeture : la minuterie de recherche est annulée ; les requêtes s'arrêtent avec leurs
  // observateurs et leurs réponses tardives ne touchent plus l'écran.
  useEffect(
    () => () => {
      if (minuterieRecherche.current) clearTimeout(minuterieRecherche.current);
    },
    [],
  );

  const afficherMessage = useCallback((texte: string, erreur = false) => {
    setMessage({ texte, couleur: erreur ? couleursMessage.erreur : couleursMessage.info });
  }, []);
  const fermerMessage = useCallback(() => setMessage(null), []);

  const chargerDossiers = requeteDossiers.refetch;
  const chargerTechniciens = requeteTechniciens.refetch;
  const chargerGrilles = requeteGrilles.refetch;
  const chargerPartenaires = requetePartenaires.refetch;
  const chargerSalaires = requeteSalaires.refetch;
  const chargerAvances = requeteAvances.refetch;
  const chargerVehicules = requeteVehicules.refetch;

  function changerRecherche(texte: string) {
    setSaisieRecherche(texte);
    setTechnicienChoisi(null);
    setMoisChoisi(null);
    if (minuterieRecherche.current) clearTimeout(minuterieRecherche.current);
    minuterieRecherche.current = setTimeout(() => {
      minuterieRecherche.current = null;
      setRecherche(texte);
      // Même texte qu'avant : la clé ne change pas, on recharge quand même.
      void client.invalidateQueries({ queryKey: cles.dossiers(api, texte), exact: true });
    }, DELAI_RECHERCHE);
  }

  function changerOnglet(index: number) {
    setOnglet(index);
    // Équipe : seuls les techniciens ; grilles et partenaires attendent le rafraîchissement.
    if (index === ONGLET_EQUIPE) void chargerTechniciens();
    if (index === ONGLET_SALAIRES) void chargerSalaires();
    if (index === ONGLET_AVANCES) void chargerAvances();
    if (index === ONGLET_VEHICULES) void chargerVehicules();
  }

  // Un export à la fois par adresse : un double appui ne le demande qu'une fois.
  const exportsEnCours = useRef(new Set<string>());

  async function telechargerExcel(chemin: string, parametres?: Parametres) {
    const demande = api.fichierExport(chemin, parametres);
    if (exportsEnCours.current.has(demande.url)) return;
    exportsEnCours.current.add(demande.url);
    try {
      // Annoncé seulement une fois le classeur arrivé et remis ; un refus dit le texte du serveur.
      await telechargerFichier(api, demande);
      afficherMessage(texteTelechargementLance());
    } catch (e) {
      afficherMessage(
        e instanceof ErreurApi ? e.message : "Impossible d'ouvrir le téléchargement",
        true,
      );
    } finally {
      exportsEnCours.current.delete(demande.url);
    }
  }

  return {
    api,
    onglet,
    changerOnglet,
    message,
    afficherMessage,
    fermerMessage,
    horsLigne: echec.horsLigne,
    /** texte du serveur qui refuse le chargement des dossiers */
    refusDossiers: echec.refus,
    // Dossiers
    dossiers,
    chargementDossiers: !repondu,
    saisieRecherche,
    changerRecherche,
    technicienChoisi,
    moisChoisi,
    choisirTechnicien(cle: string) {
      setTechnicienChoisi(cle);
      setMoisChoisi(null);
    },
    choisirMois: setMoisChoisi,
    revenirAuxTechniciens() {
      setTechnicienChoisi(null);
      setMoisChoisi(null);
    },
    revenirAuxMois() {
      setMoisChoisi(null);
    },
    chargerDossiers,
    telechargerExcel,
    // Équipe
    techniciens: (requeteTechniciens.data ?? AUCUN) as Technicien[],
    grilles: (requeteGrilles.data ?? AUCUN) as Grille[],
    partenaires: (requetePartenaires.data ?? AUCUN) as Partenaire[],
    chargerTechniciens,
    chargerGrilles,
    chargerPartenaires,
    // Paie
    moisSalaires,
    changerMoisSalaires(delta: 1 | -1) {
      // La nouvelle clé lance le chargement du mois
      setMoisSalaires((m) => changerMois(m, delta));
    },
    salaires: salaires.lignes,
    /** mois des lignes affichées */
    moisLignesSalaires: salaires.mois,
    /** les lignes affichées sont encore celles d'un autre mois */
    salairesAutreMois: salaires.mois !== moisSalaires,
    chargerSalaires,
    /** Relit les lignes d'un mois donné (celui d'un enregistrement). */
    rechargerSalaires(mois: string) {
      return client.invalidateQueries({ queryKey: cles.salaires(api, mois), exact: true });
    },
    mouvements: (requeteAvances.data?.mouvements ?? AUCUN) as readonly MouvementAvance[],
    soldes: requeteAvances.data?.soldes ?? AUCUN_SOLDE,
    chargerAvances,
    // Véhicules
    vehicules: (requeteVehicules.data ?? AUCUN) as Vehicule[],
    chargerVehicules,
  };
}

export type EspaceEmployeur = ReturnType<typeof useEspaceEmployeur>;

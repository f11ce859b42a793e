// Procédure de connexion, hors affichage : validation, appel, contrôle du rôle, session.
import { ErreurApi, Session, type Api } from '../api';
import {
  messageCodeVide,
  messageMauvaiseCarte,
  normaliserServeur,
  TEXTE_CONNEXION_IMPOSSIBLE,
  type Espace,
} from './regles';

export type FabriqueApi = (serveur: string, code: string) => Api;

export type IssueConnexion =
  { type: 'refus'; message: string } | { type: 'ouvert'; api: Api; nom: string; role: string };

type Etapes = {
  /** Appelé juste avant l'envoi : l'écran passe « en cours » et efface l'erreur. */
  debut: () => void;
};

export async function connecter(
  code: string,
  espace: Espace,
  serveurSaisi: string,
  creerApi: FabriqueApi,
  { debut }: Etapes,
): Promise<IssueConnexion> {
  const serveur = normaliserServeur(serveurSaisi);
  // Un code vide n'atteint jamais le serveur
  if (code === '') return { type: 'refus', message: messageCodeVide(espace) };
  debut();
  try {
    const api = creerApi(serveur, code);
    const { nom, role } = await api.connexion();
    // Mauvaise carte : rien n'est enregistré
    if (role !== espace) return { type: 'refus', message: messageMauvaiseCarte(espace) };
    await Session.enregistrer(code, nom, role, serveur);
    return { type: 'ouvert', api, nom, role };
  } catch (e) {
    return {
      type: 'refus',
      message: e instanceof ErreurApi ? e.message : TEXTE_CONNEXION_IMPOSSIBLE,
    };
  }
}

// Pile de navigation de l'appli : écrans, paramètres et passages d'un espace à l'autre.
// Les paramètres ne portent que des valeurs simples (identifiants, indices, textes) : ils passent
// dans l'adresse de la page et survivent à son rechargement.
import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import { Session } from '../api';

export type Routes = {
  /** `suite` : l'adresse demandée au chargement de la page, rouverte une fois la session lue */
  Aiguillage: { suite?: string } | undefined;
  /**
   * `fondu` : arrivée par fondu-glissé (déconnexion) plutôt que la transition standard ;
   * `refus` : le code a été refusé pendant la session, l'écran le dit.
   */
  /** `refus` : le code a été refusé ; en texte, ce que le serveur en a dit */
  EcranConnexion: { fondu?: boolean; refus?: boolean | string } | undefined;
  /**
   * `fondu` : ouvert depuis l'écran de connexion (fondu-glissé) plutôt qu'au démarrage ;
   * `enregistre` : posé par le formulaire qui vient d'enregistrer (la liste se recharge) ;
   * `depose` : le dossier attend sur l'appareil (1), et le navigateur peut l'effacer (2).
   */
  EcranAccueil: { fondu?: boolean; enregistre?: number; depose?: number } | undefined;
  /**
   * `ouvrirTechnicien`, `ouvrirMois` : ouvre ce mois de ce technicien dans « Dossiers » ;
   * `ouvrirOnglet` : ouvre cet onglet (posés par le bilan du mois, effacés une fois suivis).
   */
  EcranEmployeur:
    | {
        fondu?: boolean;
        ouvrirTechnicien?: string;
        ouvrirMois?: string;
        ouvrirOnglet?: 'dossiers' | 'vehicules' | 'documents';
        /** la carte à montrer dans cet onglet (un véhicule, un document) */
        ouvrirId?: string;
      }
    | undefined;
  /** Bilan du mois de l'employeur ; `mois` : aaaa-mm, le mois en cours sans lui. */
  Bilan: { mois?: string } | undefined;
  /**
   * `id` : le dossier à corriger ; absent pour un nouveau dossier. `boite` : le dossier en attente
   * d'envoi rouvert (identifiant de la boîte d'envoi).
   */
  EcranDossier: { id?: string; boite?: string } | undefined;
  /**
   * Photos d'un dossier (`dossier`, son id) ou, depuis le formulaire, celles qu'il montre
   * (`noms`) ; `index` : la première affichée.
   */
  EcranPhoto: { dossier?: string; noms?: string[]; titre: string; index?: number };
};

/** Paramètres de passage : ils choisissent une transition ou signalent un retour, jamais une page. */
export const PARAMS_DE_PASSAGE = [
  'fondu',
  'enregistre',
  'depose',
  'refus',
  'ouvrirTechnicien',
  'ouvrirMois',
  'ouvrirOnglet',
  'ouvrirId',
] as const;

/** Navigation de la pile, telle que la reçoit chaque écran. */
export type NavigationVorlin = StackNavigationProp<Routes>;

/** Props d'un écran de la pile. */
export type EcranProps<N extends keyof Routes> = StackScreenProps<Routes, N>;

export type Espace = 'EcranEmployeur' | 'EcranAccueil';

export type Transition = 'fondu' | 'standard';

/** Seul le rôle exactement « employeur » ouvre l'espace employeur. */
export function espaceDuRole(role: string): Espace {
  return role === 'employeur' ? 'EcranEmployeur' : 'EcranAccueil';
}

/**
 * Remplace l'écran courant par l'espace du rôle, sans retour possible (la session est déjà
 * ouverte). Fondu-glissé depuis la connexion ; transition standard depuis l'aiguillage.
 */
export function ouvrirEspace(
  navigation: Pick<NavigationVorlin, 'replace'>,
  role: string,
  transition: Transition = 'fondu',
): void {
  navigation.replace(espaceDuRole(role), { fondu: transition === 'fondu' });
}

/**
 * Oublie l'identité (l'adresse du serveur reste) puis revient à la connexion, pile vidée : rien
 * derrière. `refus` : le code a été refusé, la connexion le dit.
 */
export async function deconnexion(
  navigation: Pick<NavigationVorlin, 'dispatch'>,
  fermerSession: () => void,
  refus: boolean | string = false,
): Promise<void> {
  await Session.effacer();
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        { name: 'EcranConnexion', params: refus ? { fondu: true, refus } : { fondu: true } },
      ],
    }),
  );
  // Après la navigation : l'espace qui s'efface garde la session de son ouverture
  fermerSession();
}

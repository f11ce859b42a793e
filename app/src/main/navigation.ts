// Pile de navigation de l'appli : écrans, paramètres et passages d'un espace à l'autre.
import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import { Session, type Api, type Dossier } from '../api';

export type Routes = {
  Aiguillage: undefined;
  /** `fondu` : arrivée par fondu-glissé (déconnexion) plutôt que la transition standard */
  EcranConnexion: { fondu?: boolean } | undefined;
  /** `fondu` : ouvert depuis l'écran de connexion (fondu-glissé) plutôt qu'au démarrage */
  EcranAccueil: { api: Api; nom: string; fondu?: boolean };
  EcranEmployeur: { api: Api; fondu?: boolean };
  /** `jeton` : identifiant du résultat attendu par celui qui a poussé l'écran */
  EcranDossier: { api: Api; nomTechnicien: string; dossier?: Dossier; jeton?: string };
  EcranPhoto: { urls: string[]; titre: string; indexInitial: number };
};

/** Navigation de la pile, telle que la reçoit chaque écran. */
export type NavigationVorlin = StackNavigationProp<Routes>;

/** Props d'un écran de la pile. */
export type EcranProps<N extends keyof Routes> = StackScreenProps<Routes, N>;

/** Ce qu'il faut de la session pour choisir l'espace : le nom et le rôle rendus par le serveur. */
export type Identite = { readonly nom: string; readonly role: string };

export type Transition = 'fondu' | 'standard';

/** Seul le rôle exactement « employeur » ouvre l'espace employeur. */
export function espaceDuRole(role: string): 'EcranEmployeur' | 'EcranAccueil' {
  return role === 'employeur' ? 'EcranEmployeur' : 'EcranAccueil';
}

/**
 * Remplace l'écran courant par l'espace du rôle, sans retour possible.
 * Fondu-glissé depuis la connexion ; transition standard depuis l'aiguillage.
 */
export function ouvrirEspace(
  navigation: Pick<NavigationVorlin, 'replace'>,
  api: Api,
  session: Identite,
  transition: Transition = 'fondu',
): void {
  const fondu = transition === 'fondu';
  if (espaceDuRole(session.role) === 'EcranEmployeur') {
    navigation.replace('EcranEmployeur', { api, fondu });
  } else {
    navigation.replace('EcranAccueil', { api, nom: session.nom, fondu });
  }
}

/** Oublie l'identité puis revient à la connexion, pile vidée : rien derrière. */
export async function deconnexion(navigation: Pick<NavigationVorlin, 'dispatch'>): Promise<void> {
  await Session.effacer();
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'EcranConnexion', params: { fondu: true } }],
    }),
  );
}

// Pile de navigation de l'appli : écrans et paramètres.
// (contrat partagé : les signatures ci-dessous sont stables, l'implémentation se complète)
import type { Api, Dossier } from '../api';

export type Routes = {
  Aiguillage: undefined;
  /** `fondu` : arrivée par fondu-glissé (déconnexion) plutôt que la transition standard */
  EcranConnexion: { fondu?: boolean } | undefined;
  EcranAccueil: { api: Api; nom: string };
  EcranEmployeur: { api: Api };
  /** `jeton` : identifiant du résultat attendu par celui qui a poussé l'écran */
  EcranDossier: { api: Api; nomTechnicien: string; dossier?: Dossier; jeton?: string };
  EcranPhoto: { urls: string[]; titre: string; indexInitial: number };
};

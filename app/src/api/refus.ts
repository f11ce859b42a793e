// Codes refusés en cours de session : le client signale chaque 401 reçu, quelle que soit la
// requête (liste, action, envoi, téléchargement) ; l'espace ouvert avec ce client se referme.
import type { ClientApi } from './client';

type Ecouteur = (client: ClientApi) => void;

const ecouteurs = new Set<Ecouteur>();

/** Écoute les refus de code de tous les clients ; rend de quoi cesser d'écouter. */
export function ecouterRefus(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** Appelé par le client à chaque réponse 401 ; l'appelant reçoit son ErreurApi quoi qu'il arrive. */
export function signalerRefus(client: ClientApi): void {
  for (const ecouteur of [...ecouteurs]) {
    try {
      ecouteur(client);
    } catch {
      // Un écouteur en faute ne change pas l'erreur rendue à la requête
    }
  }
}

// Codes refusés en cours de session : le client signale chaque 401 reçu, quelle que soit la
// requête (liste, action, envoi, téléchargement) ; l'espace ouvert avec ce client se referme.
import type { ClientApi } from './client';

/** `message` : le texte du serveur (« Ce compte a été désactivé par votre employeur. »…). */
type Ecouteur = (client: ClientApi, message: string) => void;

const ecouteurs = new Set<Ecouteur>();

/** Écoute les refus de code de tous les clients ; rend de quoi cesser d'écouter. */
export function ecouterRefus(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** Appelé par le client à chaque réponse 401 ; l'appelant reçoit son ErreurApi quoi qu'il arrive. */
export function signalerRefus(client: ClientApi, message: string): void {
  for (const ecouteur of [...ecouteurs]) {
    try {
      ecouteur(client, message);
    } catch {
      // Un écouteur en faute ne change pas l'erreur rendue à la requête
    }
  }
}

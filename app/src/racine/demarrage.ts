// Décision de démarrage : connexion, espace employeur ou espace technicien.
import type { Api, SessionEnregistree } from '../api';
import { espaceDuRole } from '../commun/navigation';
import { clientSession } from '../requetes/clientSession';

// Un magasin qui ne répond pas (base bloquée par un autre onglet) ne retient pas l'ouverture
const ATTENTE_COPIE_MS = 2000;

export type Destination =
  | { ecran: 'EcranConnexion' }
  | { ecran: 'EcranEmployeur' | 'EcranAccueil'; api: Api; nom: string; role: string };

export async function destinationDemarrage(
  lire: () => Promise<SessionEnregistree | null>,
): Promise<Destination> {
  let session: SessionEnregistree | null;
  try {
    session = await lire();
  } catch {
    // Magasin illisible : on ne devine rien, l'utilisateur se reconnecte
    session = null;
  }
  if (!session) return { ecran: 'EcranConnexion' };
  const api = clientSession(session.serveur, session.code);
  // La copie gardée s'affiche dès l'ouverture de l'espace, avant toute réponse du serveur
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    api.ouvrir(),
    new Promise((r) => (minuterie = setTimeout(r, ATTENTE_COPIE_MS))),
  ]);
  clearTimeout(minuterie);
  return {
    ecran: espaceDuRole(session.role),
    api,
    nom: session.nom,
    role: session.role,
  };
}

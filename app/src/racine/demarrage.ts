// Décision de démarrage : connexion, espace employeur ou espace technicien.
import { Api, type SessionEnregistree } from '../api';
import { espaceDuRole } from '../commun/navigation';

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
  return {
    ecran: espaceDuRole(session.role),
    api: new Api(session.serveur, session.code),
    nom: session.nom,
    role: session.role,
  };
}

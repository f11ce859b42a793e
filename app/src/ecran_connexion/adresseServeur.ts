// Sur téléphone, aucune page ne désigne le serveur : son adresse se choisit à la connexion.
import { Session } from '../api';

export const ADRESSE_MODIFIABLE = true;

export function adresseProposee(): Promise<string> {
  return Session.serveurParDefaut();
}

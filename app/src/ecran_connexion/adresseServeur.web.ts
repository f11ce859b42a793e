// Sur le web, la page ne peut parler qu'au serveur qui l'a servie : pas d'adresse à choisir.
import { Session } from '../api';

export const ADRESSE_MODIFIABLE = false;

export async function adresseProposee(): Promise<string> {
  // « null » pour une page ouverte depuis un fichier : ce n'est pas une adresse de serveur
  const origine = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origine && origine !== 'null' ? origine : Session.serveurParDefaut();
}

// Sur le web, la page ne peut parler qu'au serveur qui l'a servie : pas d'adresse à choisir.
import { Session } from '../api';
import { origineDeLaPage } from '../main/origine';

export const ADRESSE_MODIFIABLE = false;

export async function adresseProposee(): Promise<string> {
  return origineDeLaPage() || Session.serveurParDefaut();
}

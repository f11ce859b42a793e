// Le client d'une session ouverte : ses listes viennent du flux, gardé dans le magasin de
// l'appareil ; la fermeture de la session l'en efface.
import type { Api } from '../api';
import { magasin } from '../appareil/magasin';
import { ApiFlux, oublierListes } from './apiFlux';

export function clientSession(serveur: string, code: string): ApiFlux {
  return new ApiFlux(serveur, code, magasin);
}

/** Déconnexion ou code refusé : plus rien des listes de la session sur l'appareil. */
export function oublierSession(api: Api): Promise<void> {
  return oublierListes(api, magasin).catch(() => undefined);
}

// Le client d'une session ouverte : ses listes viennent du flux, gardé dans le magasin de
// l'appareil ; la fermeture de la session l'en efface.
import type { Api } from '../api';
import { effacerBrouillons } from '../appareil/brouillons';
import { espaceAppareil } from '../appareil/espace';
import { magasin } from '../appareil/magasin';
import { ApiFlux, oublierListes } from './apiFlux';

export function clientSession(serveur: string, code: string): ApiFlux {
  return new ApiFlux(serveur, code, magasin);
}

/** Déconnexion ou code refusé : plus rien des listes ni des brouillons de la session sur l'appareil. */
export async function oublierSession(api: Api): Promise<void> {
  await Promise.all([
    oublierListes(api, magasin).catch(() => undefined),
    effacerBrouillons(magasin, espaceAppareil(api.serveur, api.code)).catch(() => undefined),
  ]);
}

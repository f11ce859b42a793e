// La boîte d'envoi de la session ouverte, sur le magasin de l'appareil : une par serveur et technicien,
// partagée par tous les écrans ; fermée (éléments gardés) à la déconnexion.
import type { Api } from '../../api/api';
import { espaceTitulaire } from '../../appareil/espace';
import { magasin } from '../../appareil/magasin';
import { creerInstance, type InstanceBoite } from './instance';

const instances = new Map<string, { api: Api; instance: InstanceBoite }>();

/**
 * La boîte de la session de ce client : même serveur et même code, la même boîte sur l'appareil ;
 * une nouvelle connexion (nouveau client) repart avec un expéditeur neuf, hors pause.
 */
export function instanceBoite(api: Api): InstanceBoite {
  const cle = espaceTitulaire(api);
  const tenue = instances.get(cle);
  if (tenue?.api === api) return tenue.instance;
  tenue?.instance.fermer();
  const instance = creerInstance(api, magasin);
  instances.set(cle, { api, instance });
  return instance;
}

/** Fin de session : l'expéditeur s'arrête, les éléments restent sur l'appareil. */
export function fermerInstanceBoite(api: Api): void {
  const cle = espaceTitulaire(api);
  instances.get(cle)?.instance.fermer();
  instances.delete(cle);
}

/** Pour les tests : toutes les boîtes ouvertes s'arrêtent et s'oublient. */
export function _fermerToutesLesBoites(): void {
  for (const { instance } of instances.values()) instance.fermer();
  instances.clear();
}

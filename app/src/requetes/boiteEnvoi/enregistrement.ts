// « Enregistrer » du formulaire : le dossier entre dans la boîte d'envoi (une écriture), puis part
// aussitôt si le réseau le permet. Le formulaire sait ensuite quoi dire : envoyé, gardé sur
// l'appareil, refusé par le serveur (texte du serveur), ou plus de place sur l'appareil.
import { estErreurQuota } from '../../appareil/erreurs';
import { PhotoManquante } from './boite';
import type { InstanceBoite } from './instance';
import type { ElementBoite, Saisie } from './types';

/** `avertissement` : stockage non garanti par le navigateur, à dire une fois. */
export type IssueEnregistrement =
  | { readonly type: 'envoye'; readonly avertissement?: string }
  | { readonly type: 'depose'; readonly avertissement?: string }
  | { readonly type: 'refuse'; readonly message: string; readonly id: string }
  | { readonly type: 'quota' }
  | { readonly type: 'manquante'; readonly message: string };

/** Temps laissé à l'envoi immédiat avant de dire « enregistré sur l'appareil ». */
export const ATTENTE_ENVOI_IMMEDIAT_MS = 6_000;

export interface OptionsEnregistrement {
  /** élément de la boîte repris dans le formulaire : corrigé plutôt que déposé à nouveau */
  boiteId?: string;
  attente?: number;
  /** `demanderPersistance` du magasin, appelé à chaque dossier mis en attente */
  persistance: () => Promise<{ avertissement?: string }>;
  /** faux quand l'appareil se sait sans réseau : l'envoi n'est pas attendu */
  reseau?: () => boolean;
}

export async function enregistrerDansBoite(
  instance: InstanceBoite,
  saisie: Saisie,
  options: OptionsEnregistrement,
): Promise<IssueEnregistrement> {
  let element: ElementBoite | undefined;
  try {
    element = options.boiteId ? await instance.boite.corriger(options.boiteId, saisie) : undefined;
    // Parti entre-temps (ou supprimé ailleurs) : la saisie repart comme un nouveau dépôt
    element ??= await instance.boite.deposer(saisie);
  } catch (e) {
    if (estErreurQuota(e)) return { type: 'quota' };
    if (e instanceof PhotoManquante) return { type: 'manquante', message: e.message };
    throw e;
  }
  const { avertissement } = await options
    .persistance()
    .catch((): { avertissement?: string } => ({}));
  void instance.relire();
  const envoi = instance.declencher('depot');
  // Sans réseau connu, le formulaire se ferme aussitôt ; l'envoi part de lui-même au retour
  if (options.reseau?.() !== false) {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      envoi,
      new Promise<void>((r) => {
        minuterie = setTimeout(r, options.attente ?? ATTENTE_ENVOI_IMMEDIAT_MS);
      }),
    ]);
    clearTimeout(minuterie);
  }
  const apres = await instance.boite.lire(element.id);
  if (apres?.etat === 'refuse') return { type: 'refuse', message: apres.erreur, id: apres.id };
  const type = apres ? 'depose' : 'envoye';
  return avertissement ? { type, avertissement } : { type };
}

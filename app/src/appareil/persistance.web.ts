// Web : le navigateur peut effacer IndexedDB quand la place manque, sauf stockage persistant
// accordé. Demandé au premier dossier mis en attente ; un refus est dit une seule fois.
import {
  ESPACE_MINIMUM_PHOTO,
  MESSAGE_PERSISTANCE_REFUSEE,
  type ResultatPersistance,
} from './limites';

export { ESPACE_MINIMUM_PHOTO, MESSAGE_PERSISTANCE_REFUSEE } from './limites';
export type { ResultatPersistance } from './limites';

// Un refus déjà montré sur ce navigateur (le drapeau vit à côté des préférences)
const CLE_AVERTI = 'vorlin-persistance-averti';

function stockageNavigateur(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

function dejaAverti(): boolean {
  try {
    return globalThis.localStorage?.getItem(CLE_AVERTI) === '1';
  } catch {
    return false;
  }
}

function noterAverti(): void {
  try {
    globalThis.localStorage?.setItem(CLE_AVERTI, '1');
  } catch {
    // stockage local indisponible : l'avertissement pourra revenir, rien de plus
  }
}

let demande: Promise<boolean> | undefined;

// Firefox pose la question au technicien et ne répond qu'à sa réponse (jamais, page sans focus ou
// sans écran) : l'enregistrement n'attend pas plus ; la réponse venue, elle vaut pour la suite
const ATTENTE_REPONSE_MS = 1500;
let avertiCetteSession = false;

async function obtenir(): Promise<boolean> {
  const s = stockageNavigateur();
  // navigateur sans l'API : rien à demander, rien à promettre
  if (!s?.persist) return false;
  try {
    if (s.persisted && (await s.persisted())) return true;
    return await s.persist();
  } catch {
    return false;
  }
}

/**
 * À appeler quand un dossier entre dans la boîte d'envoi. La demande part une fois par session ;
 * l'avertissement n'est rendu qu'au premier refus sur ce navigateur.
 */
export async function demanderPersistance(): Promise<ResultatPersistance> {
  demande ??= obtenir();
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const persistant = await Promise.race([
    demande,
    new Promise<null>((r) => {
      minuterie = setTimeout(() => r(null), ATTENTE_REPONSE_MS);
    }),
  ]);
  clearTimeout(minuterie);
  // Pas encore de réponse : rien à dire, rien de promis
  if (persistant === null) return { persistant: false };
  if (persistant || avertiCetteSession || dejaAverti()) return { persistant };
  avertiCetteSession = true;
  noterAverti();
  return { persistant, avertissement: MESSAGE_PERSISTANCE_REFUSEE };
}

/** Faux quand le navigateur dit qu'il reste moins de 50 Mo ; vrai s'il ne dit rien. */
export async function espaceSuffisantPourPhoto(): Promise<boolean> {
  const s = stockageNavigateur();
  if (!s?.estimate) return true;
  try {
    const { quota, usage } = await s.estimate();
    if (quota === undefined || usage === undefined) return true;
    return quota - usage >= ESPACE_MINIMUM_PHOTO;
  } catch {
    return true;
  }
}

/** Pour les tests : oublie la demande de la session. */
export function _reinitialiserPersistance(): void {
  demande = undefined;
  avertiCetteSession = false;
}

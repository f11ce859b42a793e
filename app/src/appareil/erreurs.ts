// Échec du stockage de l'appareil ; `quota` distingue le manque d'espace (message dédié à l'écran).

export class ErreurStockage extends Error {
  readonly quota: boolean;

  constructor(message: string, options: { quota?: boolean; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ErreurStockage';
    this.quota = options.quota ?? false;
  }
}

const TEXTES_QUOTA = [
  /quota/i,
  /no space left/i,
  /SQLITE_FULL/,
  /database or disk is full/i,
  /ENOSPC/,
];

/** Manque d'espace, quelle que soit la forme : DOMException du navigateur, SQLite ou système de fichiers. */
export function estErreurQuota(erreur: unknown): boolean {
  if (erreur instanceof ErreurStockage) return erreur.quota;
  if (!erreur || typeof erreur !== 'object') return false;
  const { name, code, message } = erreur as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  // IndexedDB annule la transaction : l'erreur utile est dans `cause` ou sur la transaction
  if (code === 22 || code === 'ENOSPC' || code === 'SQLITE_FULL') return true;
  if (typeof message === 'string' && TEXTES_QUOTA.some((m) => m.test(message))) return true;
  return estErreurQuota((erreur as { cause?: unknown }).cause);
}

export function versErreurStockage(erreur: unknown, action: string): ErreurStockage {
  if (erreur instanceof ErreurStockage) return erreur;
  const quota = estErreurQuota(erreur);
  const detail = erreur instanceof Error ? erreur.message : String(erreur);
  return new ErreurStockage(
    quota
      ? 'Espace de stockage insuffisant'
      : `Stockage de l'appareil : ${action} impossible (${detail})`,
    { quota, cause: erreur },
  );
}

/** Exécute une opération du magasin ; tout échec devient une ErreurStockage. */
export async function garder<T>(action: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    throw versErreurStockage(e, action);
  }
}

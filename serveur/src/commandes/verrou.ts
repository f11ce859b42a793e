// Un seul serveur par dossier de données : fichier « vorlin.pid » tenu pendant qu'il tourne.
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FICHIER_VERROU = 'vorlin.pid';

function vivant(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  // Sous Linux, un numéro repris par un autre programme après un arrêt brutal ne compte pas
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('node');
  } catch {
    return true;
  }
}

/** Processus du serveur qui tient le dossier, ou null. */
export function serveurActif(donnees: string): number | null {
  try {
    const pid = Number(readFileSync(join(donnees, FICHIER_VERROU), 'utf8').trim());
    return pid !== process.pid && vivant(pid) ? pid : null;
  } catch {
    return null;
  }
}

export class DossierOccupe extends Error {}

/** Prend le dossier ; rend la fonction qui le libère. Un verrou laissé par un arrêt brutal est repris. */
export function prendreVerrou(donnees: string): () => void {
  const chemin = join(donnees, FICHIER_VERROU);
  const autre = serveurActif(donnees);
  if (autre !== null) {
    throw new DossierOccupe(
      `un serveur Vorlin tourne déjà sur ${donnees} (processus ${autre}) ; arrêtez-le d'abord.`,
    );
  }
  writeFileSync(chemin, `${process.pid}\n`);
  return () => {
    try {
      if (Number(readFileSync(chemin, 'utf8').trim()) === process.pid) unlinkSync(chemin);
    } catch {
      // déjà retiré
    }
  };
}

/**
 * Dossier de données d'une base PostgreSQL : ses fichiers sont ceux de cette base. Un serveur
 * SQLite démarré dessus par oubli de `--base` (la base SQLite d'avant la copie y reste) prendrait
 * les photos envoyées depuis pour des orphelins et les effacerait au ménage.
 */
export const FICHIER_BASE_POSTGRES = 'vorlin-postgresql.txt';

/** Note que le dossier sert la base désignée (adresse déjà masquée). */
export function marquerDossierPostgres(donnees: string, montree: string): void {
  const texte =
    `Ce dossier de données sert la base PostgreSQL ${montree}.\n` +
    'Démarrez Vorlin avec --base (ou VORLIN_BASE). Pour revenir à la base SQLite de ce dossier,\n' +
    'serveurs arrêtés, effacez ce fichier (les saisies faites sur PostgreSQL n’y sont pas).\n';
  mkdirSync(donnees, { recursive: true });
  writeFileSync(join(donnees, FICHIER_BASE_POSTGRES), texte);
}

/** Adresse (masquée) de la base PostgreSQL que le dossier sert, ou null. */
export function dossierPostgres(donnees: string): string | null {
  try {
    const texte = readFileSync(join(donnees, FICHIER_BASE_POSTGRES), 'utf8');
    return /(postgres(?:ql)?:\/\/\S+?)\.?\n/.exec(texte)?.[1] ?? '(adresse illisible)';
  } catch {
    return null;
  }
}

/** Clé d'une adresse pour reconnaître la même base : hôte, port et nom, sans l'utilisateur. */
function cleBase(adresse: string): string {
  try {
    const u = new URL(adresse);
    return `${u.hostname.toLowerCase()}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return adresse;
  }
}

/**
 * Refuse de servir le dossier sans la base PostgreSQL qu'il sert (`adresse` absente : SQLite),
 * ou avec une autre : leurs ménages effaceraient chacun les fichiers de l'autre.
 */
export function exigerMemeBase(donnees: string, adresse?: string): void {
  const servie = dossierPostgres(donnees);
  if (servie === null) return;
  const marque = join(donnees, FICHIER_BASE_POSTGRES);
  if (!adresse) {
    throw new DossierOccupe(
      `${donnees} sert la base PostgreSQL ${servie} : ajoutez --base (ou VORLIN_BASE). ` +
        `Pour revenir à la base SQLite de ce dossier, effacez d'abord ${marque}.`,
    );
  }
  if (cleBase(servie) !== cleBase(adresse)) {
    throw new DossierOccupe(
      `${donnees} sert déjà la base PostgreSQL ${servie}, pas celle-ci : un dossier de données par ` +
        `base. Si la base a seulement changé d'adresse, effacez ${marque}.`,
    );
  }
}

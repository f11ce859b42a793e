// Un seul serveur par dossier de données : fichier « vorlin.pid » tenu pendant qu'il tourne.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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

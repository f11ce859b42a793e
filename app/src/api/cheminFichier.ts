// Nom de base d'un chemin local ou d'une URI de fichier.

/** Dernier segment du chemin (après le dernier « / » ou « \ »). */
export function nomDeBase(chemin: string): string {
  const morceaux = chemin.split(/[/\\]/);
  return morceaux[morceaux.length - 1] ?? '';
}

/** Type générique imposé à toute partie fichier. */
export const TYPE_OCTETS = 'application/octet-stream';

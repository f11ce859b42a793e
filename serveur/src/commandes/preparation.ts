// Premier démarrage « tout ou rien » : le port est vérifié avant de toucher au disque, et ce
// qu'un démarrage manqué a créé dans le dossier de données est retiré, pour que le démarrage
// suivant soit de nouveau un premier démarrage (codes affichés).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** Rejette avec l'erreur d'écoute (EADDRINUSE, EACCES…) si le port ne peut pas être pris. */
export function verifierPortLibre(port: number, hote: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const essai = createServer();
    essai.unref();
    essai.once('error', (err: NodeJS.ErrnoException & { port?: number }) => {
      err.port ??= port;
      reject(err);
    });
    essai.listen({ port, host: hote, exclusive: true }, () => essai.close(() => resolve()));
  });
}

/**
 * Note ce que contient le dossier de données avant le démarrage ; la fonction rendue retire tout
 * ce qui a été créé depuis (le dossier lui-même s'il n'existait pas).
 */
export function noterDossier(donnees: string): () => void {
  const existait = existsSync(donnees);
  const avant = new Set(existait ? readdirSync(donnees) : []);
  return () => {
    if (!existait) {
      rmSync(donnees, { recursive: true, force: true });
      return;
    }
    for (const nom of readdirSync(donnees)) {
      if (!avant.has(nom)) rmSync(join(donnees, nom), { recursive: true, force: true });
    }
  };
}

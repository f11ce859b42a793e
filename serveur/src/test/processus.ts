// Le vrai serveur dans son propre processus (node --import tsx), pour les tests de service.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export const RACINE = join(__dirname, '..', '..', '..');
export const CLI = join(RACINE, 'serveur', 'src', 'cli.ts');
export const CODE_EMPLOYEUR_PROCESSUS = '246813';

export interface Processus {
  enfant: ChildProcess;
  /** tout ce que le processus a écrit (sortie et erreurs) */
  sortie(): string;
  /** code de sortie, une fois le processus terminé */
  fin: Promise<number | null>;
  /** adresse annoncée par la bannière, dès que le serveur est prêt */
  pret: Promise<string>;
}

/** Lance une commande qui démarre le serveur ; `pret` échoue si elle s'arrête avant. */
export function lancer(commande: string, args: string[], env: Record<string, string> = {}) {
  const enfant = spawn(commande, args, {
    cwd: RACINE,
    env: {
      ...process.env,
      VORLIN_CODE_EMPLOYEUR: CODE_EMPLOYEUR_PROCESSUS,
      VORLIN_DEMO: 'false',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  enfant.stdout!.on('data', (d) => (sortie += d));
  enfant.stderr!.on('data', (d) => (sortie += d));
  const fin = new Promise<number | null>((r) => enfant.on('exit', (c) => r(c)));
  const pret = new Promise<string>((resolve, reject) => {
    enfant.stdout!.on('data', () => {
      const m = /Vorlin est prêt : (https?:\/\/127\.0\.0\.1:\d+)/.exec(sortie);
      if (m && sortie.includes('Ctrl+C')) resolve(m[1]);
    });
    void fin.then(() => reject(new Error(`arrêt au démarrage :\n${sortie}`)));
  });
  pret.catch(() => undefined);
  return { enfant, sortie: () => sortie, fin, pret } satisfies Processus;
}

/** `node --import tsx serveur/src/cli.ts` sur un port libre de 127.0.0.1. */
export function lancerServeur(
  donnees: string,
  plus: string[] = [],
  env: Record<string, string> = {},
): Processus {
  const args = ['--import', 'tsx', CLI, '--port', '0', '--hote', '127.0.0.1'];
  return lancer(process.execPath, [...args, '--donnees', donnees, ...plus], env);
}

/** Arrêt propre (SIGTERM), puis attente de la sortie. */
export async function arreter(p: Processus): Promise<number | null> {
  if (p.enfant.exitCode === null && p.enfant.signalCode === null) p.enfant.kill('SIGTERM');
  return p.fin;
}

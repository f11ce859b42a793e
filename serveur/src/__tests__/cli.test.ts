// La vraie ligne de commande : adresse affichée, codes de connexion, code imposé jamais affiché.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arreter, lancer } from '../test/processus';

jest.setTimeout(60_000);

const CLI = join(__dirname, '..', 'cli.ts');

/** Lance le serveur, attend son message d'accueil, puis l'arrête ; rend ce qu'il a écrit. */
async function demarrer(
  args: string[],
  env: Record<string, string> = {},
  pendant?: (sortie: string) => Promise<void>,
): Promise<string> {
  // env is spread last, so the values a test imposes win over those of the current process. With
  // stdin ignored and the outputs piped, the server has no terminal, which is why the employer's
  // code has to be read from a file.
  const enfant = spawn(process.execPath, [require.resolve('tsx/cli'), CLI, ...args], {
    env: { ...process.env, VORLIN_CODE_EMPLOYEUR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  // Listens from the start: if the process dies early, the exit is already recorded and the wait
  // in the finally block does not hang.
  const fin = new Promise<void>((resolve) => enfant.on('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      enfant.stdout.on('data', (d) => {
        sortie += d.toString();
        // Tests the accumulated text, not the piece just received, because the banner may arrive
        // cut in two.
        if (sortie.includes('Ctrl+C')) resolve();
      });
      enfant.stderr.on('data', (d) => (sortie += d.toString()));
      // Makes an early death fail at once with what was written, instead of waiting for Jest's
      // timeout. After the banner the promise is settled, so the exit caused by SIGTERM has no
      // effect here.
      enfant.on('exit', () => reject(new Error(`arrêt prématuré :\n${sortie}`)));
    });
    // Runs while the server is still answering. If it throws, the finally block stops the process
    // before the error goes up.
    await pendant?.(sortie);
  } finally {
    enfant.kill('SIGTERM');
    await fin;
  }
  return sortie;
}

/** Premier code employeur : sans terminal, il est dans un fichier que la bannière désigne. */
function codeEmployeur(sortie: string): string {
  // The path is read up to the first space, so the temporary folder must not have one in its name.
  const chemin = /Code employeur : écrit dans (\S+)/.exec(sortie)![1];
  // mode also holds the file type; the mask keeps the permission bits: 0o100600 becomes 0o600,
  // readable and writable by the owner alone.
  expect(statSync(chemin).mode & 0o777).toBe(0o600);
  return /Code employeur : (\d{6})/.exec(readFileSync(chemin, 'utf8'))![1];
}

async function connexion(base: string, code: string) {
  const r = await fetch(`${base}/api/connexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return r.json();
}

describe('ligne de commande', () => {
  let donnees: string;
  beforeEach(() => {
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-cli-'));
  });
  afterEach(() => rmSync(donnees, { recursive: true, force: true }));

  // A function, because donnees changes before each test. Port 0 lets the system pick a free one,
  // so tests read the real address in the banner.
  const args = () => ['--port', '0', '--hote', '127.0.0.1', '--donnees', donnees, '--silencieux'];

  it('au premier démarrage, affiche 127.0.0.1 et des codes qui ouvrent chaque espace', async () => {
    const premiere = await demarrer(args(), {}, async (sortie) => {
      const base = /http:\/\/127\.0\.0\.1:\d+/.exec(sortie)![0];
      const employeur = codeEmployeur(sortie);
      const techniciens = [...sortie.matchAll(/Technicien (.+) : identifiant (\d{6})/g)];
      // Chaque technicien de la démonstration a son identifiant
      expect(techniciens.map((t) => t[1])).toEqual([
        'Karim Benali',
        'Julien Moreau',
        'Thomas Lefèvre',
      ]);
      expect(await connexion(base, employeur)).toMatchObject({
        nom: 'Employeur',
        role: 'employeur',
      });
      expect(await connexion(base, techniciens[0][2])).toMatchObject({
        nom: techniciens[0][1],
        role: 'technicien',
      });
    });
    expect(premiere).not.toMatch(/localhost/);
    // Au démarrage suivant, le code n'est plus affiché
    const seconde = await demarrer(args());
    // Looks for any run of six digits, not just the known codes. The port cannot trigger it,
    // having five digits at most.
    expect(seconde).not.toMatch(/\d{6}/);
    expect(seconde).toMatch(/inchangé/);
  });

  it('avertit au démarrage quand la limite de descripteurs est basse', async () => {
    // The shell lowers its limit, then exec replaces it with Node: the limit is inherited and the
    // process keeps the same pid, so stopping it reaches the server itself. The arguments after
    // the script become $0, $1 and $2.
    const p = lancer('sh', [
      '-c',
      'ulimit -n 1024 && exec "$0" --import tsx "$1" --port 0 --hote 127.0.0.1 --donnees "$2"',
      process.execPath,
      CLI,
      donnees,
    ]);
    try {
      await p.pret;
    } finally {
      await arreter(p);
    }
    expect(p.sortie()).toMatch(/limite de descripteurs basse : relevez-la à 4096 au moins/);
    // The expected ceiling leaves 128 descriptors out of 1,024 for things other than connections:
    // 1024 − 128 = 896.
    expect(p.sortie()).toMatch(/descripteurs=1024 connexionsMax=896/);
  });

  it('un code imposé par VORLIN_CODE_EMPLOYEUR n’est jamais affiché ; --sans-demo', async () => {
    const sortie = await demarrer(
      [...args(), '--sans-demo'],
      { VORLIN_CODE_EMPLOYEUR: '4321' },
      async (s) => {
        const base = /http:\/\/127\.0\.0\.1:\d+/.exec(s)![0];
        // Shows first that the imposed code is in force; its absence from the output would
        // otherwise prove little.
        expect(await connexion(base, '4321')).toMatchObject({
          nom: 'Employeur',
          role: 'employeur',
        });
      },
    );
    expect(sortie).not.toContain('4321');
    expect(sortie).not.toMatch(/identifiant \d+/);
  });

  /** Lance le serveur sur un port déjà pris ; rend son code de sortie et ce qu'il a écrit. */
  async function surPortOccupe(dossier: string) {
    // Takes a free port and keeps it until the finally block, so the server is certain to find it
    // in use.
    const occupant = createServer();
    await new Promise<void>((r) => occupant.listen(0, '127.0.0.1', r));
    const port = (occupant.address() as AddressInfo).port;
    const argv = [require.resolve('tsx/cli'), CLI, '--port', String(port), '--hote', '127.0.0.1'];
    try {
      return await new Promise<{ port: number; code: number | null; sortie: string }>((resolve) => {
        // The error passed to the callback is ignored since failure is expected here; the exit
        // code is read from the process, and both outputs are joined to look for the message.
        const p = execFile(
          process.execPath,
          [...argv, '--donnees', dossier],
          { env: { ...process.env, VORLIN_CODE_EMPLOYEUR: '' } },
          (_err, stdout, stderr) => resolve({ port, code: p.exitCode, sortie: stdout + stderr }),
        );
      });
    } finally {
      await new Promise((r) => occupant.close(r));
    }
  }

  it('un premier démarrage sur un port occupé ne crée rien : le suivant affiche tous les codes', async () => {
    // Two starting states are tried, a folder that does not exist and one that is empty: a failed
    // start must leave each as it was.
    const absent = join(donnees, 'neuf');
    for (const dossier of [absent, donnees]) {
      const echec = await surPortOccupe(dossier);
      expect(echec.code).toBe(1);
      expect(echec.sortie).toContain(`le port ${echec.port} est déjà utilisé`);
      expect(echec.sortie).not.toMatch(/\d{6}/);
    }
    // Le dossier absent n'a pas été créé, le dossier vide l'est resté
    expect(existsSync(absent)).toBe(false);
    expect(readdirSync(donnees)).toEqual([]);

    // Same folder as one of the failed starts: it must still count as a first start, with a new
    // employer's code and the identifiers of the three demonstration technicians.
    const ensuite = await demarrer(args());
    expect(codeEmployeur(ensuite)).toMatch(/^\d{6}$/);
    expect([...ensuite.matchAll(/identifiant \d{6}/g)]).toHaveLength(3);
  });
});

// Le serveur comme service : un seul processus que SIGTERM arrête proprement, changement du
// code employeur ou d'un technicien, réglage contradictoire refusé, HTTPS.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IMAGES, corpsMultipart } from '../test/outils';
import {
  arreter,
  CODE_EMPLOYEUR_PROCESSUS,
  lancer,
  lancerServeur,
  RACINE,
} from '../test/processus';

// These tests start npm, servers and commands as real processes, some of them several in a row.
jest.setTimeout(90_000);

const CODE = CODE_EMPLOYEUR_PROCESSUS;

/**
 * Only the status is returned: 200 for a code that is accepted, 401 for one that is refused.
 */
const connexion = async (url: string, code: string) =>
  (
    await fetch(`${url}/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    })
  ).status;

describe('service', () => {
  let donnees: string;
  beforeEach(() => {
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-service-'));
  });
  afterEach(() => rmSync(donnees, { recursive: true, force: true }));

  it('npm start : un seul processus, que SIGTERM arrête après la requête en cours', async () => {
    // An empty folder is given as the web folder, so the test does not depend on a built web app.
    const vide = mkdtempSync(join(tmpdir(), 'vorlin-sans-web-'));
    const npm = lancer('npm', ['start', '--silent', '--', '--port', '0', '--web', vide], {
      VORLIN_DONNEES: donnees,
    });
    try {
      const url = await npm.pret;
      const { enfant } = npm;
      // The server writes its own pid in the data folder; the checks under /proc start from that
      // number, not from npm's.
      const pid = Number(readFileSync(join(donnees, 'vorlin.pid'), 'utf8'));
      // Le serveur est l'enfant direct de npm (ni shell, ni tsx en relais) et n'a pas d'enfant node
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      // The stat line looks like "812 (node) S 790 …". Cutting after the closing parenthesis
      // avoids any space inside the process name, and leaves the state at index 0 and the parent's
      // pid at index 1, here 790.
      expect(Number(stat[1])).toBe(enfant.pid);
      expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toMatch(/demarrer\.mjs/);
      // The kernel lists child pids separated by spaces. With no children the split gives one
      // empty string, which the filter below drops.
      const enfants = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
      for (const e of enfants.filter(Boolean)) {
        // Arguments in cmdline are separated by NUL bytes, so the pattern finds node as the first
        // word or at the end of a path.
        expect(readFileSync(`/proc/${e}/cmdline`, 'utf8')).not.toMatch(/^node|\/node\0/);
      }

      // Un envoi commencé avant le signal se termine après
      const techniciens = await fetch(`${url}/api/techniciens`, {
        method: 'POST',
        headers: { 'x-acces': CODE, 'content-type': 'application/json' },
        body: JSON.stringify({ nom: 'Karim Benali' }),
      });
      const { code } = (await techniciens.json()) as { code: string };
      const m = corpsMultipart([
        { champ: 'photo', fichier: { nom: 'p.jpg', contenu: IMAGES.jpeg } },
      ]);
      const port = Number(new URL(url).port);
      // A raw socket, because fetch gives no way to hold back half of a body while the signal is
      // sent.
      const s = connect(port, '127.0.0.1');
      let recu = '';
      s.on('data', (d) => (recu += d));
      // Listening for the close starts before anything is written, so it cannot be missed.
      const ferme = new Promise((r) => s.on('close', r));
      // Content-Length announces the full payload, so after the first 20 bytes the server is still
      // waiting for the rest.
      s.write(
        `POST /api/photo-dossier HTTP/1.1\r\nHost: x\r\nx-acces: ${code}\r\n` +
          `Content-Type: ${m.headers['content-type']}\r\nContent-Length: ${m.payload.length}\r\n\r\n`,
      );
      s.write(m.payload.subarray(0, 20));
      // The pause gives the server time to receive the headers and begin the request; without it
      // the signal could arrive first.
      await new Promise((r) => setTimeout(r, 300));
      // The signal goes to npm, not to the server's pid, so passing it on to the server is tested
      // too.
      enfant.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      // Sans demi-fermeture : Node abandonnerait la requête d'un client qui ferme son côté
      s.write(m.payload.subarray(20));
      // The client never closes the socket: the server does, once it has answered.
      await ferme;
      expect(recu).toMatch(/^HTTP\/1\.1 201 /);

      // The exit code comes through npm and must be 0, a normal stop and not a death by signal.
      expect(await npm.fin).toBe(0);
      expect(npm.sortie()).toContain('Vorlin est arrêté.');
      expect(existsSync(`/proc/${pid}`)).toBe(false);
      expect(existsSync(join(donnees, 'vorlin.pid'))).toBe(false);
    } finally {
      // Only the web folder is removed here; the data folder is left to afterEach.
      rmSync(vide, { recursive: true, force: true });
    }
  });

  it('code-employeur : nouveau code aussitôt valable, ancien refusé ; réglage contradictoire refusé', async () => {
    const premier = lancerServeur(donnees, ['--silencieux']);
    const url = await premier.pret;
    try {
      expect(await connexion(url, CODE)).toBe(200);
      // execFileSync throws if the command exits with an error, so no status check is needed.
      const sortie = execFileSync(
        'npm',
        ['run', '--silent', 'code-employeur', '--', '--donnees', donnees],
        {
          cwd: RACINE,
          encoding: 'utf8',
        },
      );
      const nouveau = /Nouveau code employeur : (\d{6})/.exec(sortie)![1];
      // Le serveur en marche suit le changement sans redémarrer
      expect(await connexion(url, nouveau)).toBe(200);
      expect(await connexion(url, CODE)).toBe(401);
    } finally {
      // This server must be stopped before the next ones start, since they use the same folder and
      // a second server there is refused.
      await arreter(premier);
    }
    // L'ancien code encore dans l'environnement : démarrage refusé, avec la marche à suivre
    const refus = lancerServeur(donnees);
    // pret rejects when the process ends without becoming ready; the exit code and the printed
    // message then tell which refusal it was.
    await expect(refus.pret).rejects.toThrow();
    expect(await refus.fin).toBe(2);
    expect(refus.sortie()).toMatch(
      /VORLIN_CODE_EMPLOYEUR ne correspond pas.*npm run code-employeur/s,
    );
    // Un second serveur sur le même dossier est refusé lui aussi
    const a = lancerServeur(donnees, [], { VORLIN_CODE_EMPLOYEUR: '' });
    // The first server must be ready before the second one starts, so that the folder is already
    // taken.
    await a.pret;
    try {
      const b = lancerServeur(donnees, [], { VORLIN_CODE_EMPLOYEUR: '' });
      await expect(b.pret).rejects.toThrow();
      expect(b.sortie()).toMatch(/tourne déjà sur/);
    } finally {
      await arreter(a);
    }
  });

  it('code-technicien : nouveau code à 6 chiffres aussitôt valable, ancien refusé ; nom inconnu refusé', async () => {
    const serveur = lancerServeur(donnees, ['--silencieux']);
    const url = await serveur.pret;
    // spawnSync reports a failing exit status instead of throwing, which the unknown name below
    // needs.
    const commande = (nom: string) =>
      spawnSync(
        'npm',
        ['run', '--silent', 'code-technicien', '--', '--donnees', donnees, '--nom', nom],
        {
          cwd: RACINE,
          encoding: 'utf8',
        },
      );
    try {
      const cree = await fetch(`${url}/api/techniciens`, {
        method: 'POST',
        headers: { 'x-acces': CODE, 'content-type': 'application/json' },
        body: JSON.stringify({ nom: 'Élodie Martin' }),
      });
      const { code: ancien } = (await cree.json()) as { code: string };
      expect(await connexion(url, ancien)).toBe(200);
      // Casse et espaces du nom tapé ne comptent pas
      const r = commande('  élodie martin ');
      expect(r.status).toBe(0);
      // The word boundary after six digits rejects a longer number, which would otherwise match by
      // its first six.
      const nouveau = /Nouveau code de Élodie Martin : (\d{6})\b/.exec(r.stdout)![1];
      expect(nouveau).not.toBe(ancien);
      // Employer and technicians log in through the same route with a code alone, so two people
      // must not share one.
      expect(nouveau).not.toBe(CODE);
      expect(await connexion(url, nouveau)).toBe(200);
      // The old code is tried here in the x-acces header, on an ordinary route and not at login.
      const liste = await fetch(`${url}/api/dossiers`, { headers: { 'x-acces': ancien } });
      expect(liste.status).toBe(401);

      const inconnu = commande('Personne');
      // An unknown name gives exit status 1, with the explanation on the error output.
      expect(inconnu.status).toBe(1);
      expect(inconnu.stderr).toContain("Aucun technicien ne s'appelle « Personne ».");
    } finally {
      await arreter(serveur);
    }
  });

  // Evaluated while the tests are being declared. If openssl is not installed the status is null,
  // so the test is skipped rather than failed.
  const openssl = spawnSync('openssl', ['version']).status === 0;
  (openssl ? it : it.skip)('HTTPS avec --tls-cert et --tls-key', async () => {
    const [cert, cle] = [join(donnees, 'cert.pem'), join(donnees, 'cle.pem')];
    // A self-signed certificate valid for one day. The subjectAltName entry is required because
    // Node checks an IP address against it, not against the CN.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        cle,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    // The server's data goes into a subfolder, apart from the certificate and key.
    const s = lancerServeur(join(donnees, 'd'), ['--tls-cert', cert, '--tls-key', cle]);
    const url = await s.pret;
    try {
      expect(url).toMatch(/^https:\/\//);
      const corps = await new Promise<string>((resolve, reject) => {
        // The certificate is passed as its own authority, so verification stays active. The global
        // fetch has no such option, hence node:https.
        const r = request(`${url}/api/instance`, { ca: readFileSync(cert) }, (res) => {
          let t = '';
          res.on('data', (d) => (t += d));
          res.on('end', () => resolve(t));
        });
        r.on('error', reject);
        r.end();
      });
      expect(JSON.parse(corps)).toEqual({ partenaireObligatoire: false });
      // http:// tapé par erreur sur ce port : une réponse qui dit la bonne adresse
      const port = new URL(url).port;
      // Plain HTTP sent to the TLS port: without special handling the handshake would fail and the
      // client would see only a broken connection.
      const clair = await fetch(`http://127.0.0.1:${port}/`);
      expect(clair.status).toBe(400);
      expect(clair.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await clair.text()).toBe(`Ce serveur parle HTTPS : https://127.0.0.1:${port}/`);
    } finally {
      await arreter(s);
    }
  });
});

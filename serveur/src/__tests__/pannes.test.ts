// Réseau défaillant entre l'appli et le serveur : un mandataire local coupe avant de transmettre,
// coupe après que le serveur a agi, ou retient la réponse au-delà du délai du client. L'appli
// (son vrai client et son envoi des photos) réessaie comme le fait son formulaire.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Api } from '../../../app/src/api/api';
import { Dossier, nouvelleCleIdempotence } from '../../../app/src/api/dossiers';
import {
  ajouterLocales,
  envoyerPhotos,
  type EntreePhoto,
} from '../../../app/src/ecran_dossier/photos';
import { creerMagasinMemoire } from '../../../app/src/appareil/magasinMemoire';
import { creerBoite } from '../../../app/src/requetes/boiteEnvoi/boite';
import { creerExpediteur } from '../../../app/src/requetes/boiteEnvoi/expediteur';
import { DELAI_RATTACHEMENT_MS, faireLeMenage } from '../fichiers/menage';
import { construireTest, IMAGES, type Banc } from '../test/outils';

jest.setTimeout(120_000);

type Panne = 'aucune' | 'coupure' | 'reinitialisation' | 'retard';

/** Tirage reproductible (LCG), pour qu'un échec se rejoue à l'identique. */
function tirage(graine: number) {
  let x = graine;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

/** Mandataire TCP : une panne tirée par connexion (le serveur ferme après chaque réponse). */
function mandataire(versPort: number, graine: number) {
  const hasard = tirage(graine);
  const comptes: Record<Panne, number> = { aucune: 0, coupure: 0, reinitialisation: 0, retard: 0 };
  const serveur: Server = createServer((client: Socket) => {
    const r = hasard();
    const panne: Panne =
      r < 0.55 ? 'aucune' : r < 0.7 ? 'coupure' : r < 0.85 ? 'reinitialisation' : 'retard';
    comptes[panne]++;
    client.on('error', () => undefined);
    if (panne === 'coupure') {
      // Perdue avant d'atteindre le serveur
      client.resetAndDestroy();
      return;
    }
    const amont = connect(versPort, '127.0.0.1');
    amont.on('error', () => client.destroy());
    client.pipe(amont);
    client.on('close', () => amont.destroy());
    if (panne === 'aucune') {
      amont.pipe(client);
      return;
    }
    amont.once('data', () => {
      // Le serveur a reçu et traité la requête ; sa réponse se perd
      if (panne === 'reinitialisation') client.resetAndDestroy();
      // « retard » : la réponse est retenue jusqu'à ce que le client abandonne
    });
  });
  return { serveur, comptes };
}

describe('100 enregistrements avec photos à travers un réseau défaillant', () => {
  let b: Banc;
  let images: string;
  let proxy: ReturnType<typeof mandataire>;
  let urlProxy: string;
  let urlDirecte: string;
  let code: string;
  let erreursServeur = 0;

  beforeAll(async () => {
    b = await construireTest({
      // Une requête par connexion : chaque connexion du mandataire porte une seule requête
      preparer: (app) => {
        app.addHook('onSend', async (_req, reply) => void reply.header('connection', 'close'));
        app.addHook('onResponse', async (_req, reply) => {
          if (reply.statusCode >= 500) erreursServeur++;
        });
      },
    });
    code = (await b.creerTechnicien('Karim Benali')).code;
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (b.app.server.address() as AddressInfo).port;
    urlDirecte = `http://127.0.0.1:${port}`;
    proxy = mandataire(port, 20250307);
    await new Promise<void>((r) => proxy.serveur.listen(0, '127.0.0.1', r));
    urlProxy = `http://127.0.0.1:${(proxy.serveur.address() as AddressInfo).port}`;
    images = mkdtempSync(join(tmpdir(), 'vorlin-pannes-'));
  });
  afterAll(async () => {
    await new Promise((r) => proxy.serveur.close(r));
    b.app.server.closeAllConnections();
    await b.fermer();
    rmSync(images, { recursive: true, force: true });
  });

  const contenu = (i: number, j: number) =>
    Buffer.concat([IMAGES.jpeg, Buffer.from(`dossier ${i} photo ${j} `.repeat(200))]);

  /** Un enregistrement comme le formulaire : photos une à une, puis le dossier, même clé. */
  async function enregistrer(api: Api, i: number): Promise<number> {
    const chemins = Array.from({ length: 1 + (i % 2) }, (_, j) => {
      const chemin = join(images, `IMG_${i}_${j}.jpg`);
      writeFileSync(chemin, contenu(i, j));
      return chemin;
    });
    let photos: EntreePhoto[] = ajouterLocales([], chemins).photos;
    const reserve = { lire: () => photos, ecrire: (p: EntreePhoto[]) => (photos = p) };
    const cle = nouvelleCleIdempotence();
    for (let essai = 1; essai <= 80; essai++) {
      try {
        const noms = await envoyerPhotos(reserve, (chemin) => api.envoyerPhotoDossier(chemin));
        await api.creer(new Dossier({ date: '2025-03-07', numero: `P-${i}`, photos: noms }), cle);
        return essai;
      } catch {
        // L'utilisateur appuie de nouveau sur « Enregistrer le dossier »
      }
    }
    throw new Error(`dossier ${i} jamais enregistré`);
  }

  it('donne exactement 100 dossiers, chacun avec ses photos intactes', async () => {
    // Délais du catalogue réduits : une réponse retenue fait abandonner le client vite
    const api = new Api(urlProxy, code, { echelleDelais: 0.02 });
    const suivants = Array.from({ length: 100 }, (_, i) => i);
    const essais: number[] = [];
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        for (let i = suivants.shift(); i !== undefined; i = suivants.shift()) {
          essais.push(await enregistrer(api, i));
        }
      }),
    );
    // Chaque sorte de panne s'est produite, et des enregistrements ont dû être repris
    for (const n of Object.values(proxy.comptes)) expect(n).toBeGreaterThan(10);
    expect(essais.some((n) => n > 1)).toBe(true);
    // Requêtes coupées ou abandonnées : jamais une erreur interne du serveur
    expect(erreursServeur).toBe(0);

    const dossiers = await new Api(urlDirecte, b.codeEmployeur).dossiers();
    expect(dossiers).toHaveLength(100);
    expect(new Set(dossiers.map((d) => d.numero)).size).toBe(100);
    for (const d of dossiers) {
      const i = Number(d.numero.slice(2));
      expect(d.photos).toHaveLength(1 + (i % 2));
      for (const [j, nom] of d.photos.entries()) {
        const r = await fetch(`${urlDirecte}/photos/${nom}`);
        expect(Buffer.from(await r.arrayBuffer()).equals(contenu(i, j))).toBe(true);
      }
    }

    // Les photos envoyées dont la réponse s'est perdue partent au ménage ; pas une de plus
    await faireLeMenage(b.ctx, Date.now() + DELAI_RATTACHEMENT_MS + 1);
    const citees = dossiers.reduce((n, d) => n + d.photos.length, 0);
    expect(readdirSync(join(b.ctx.dossierFichiers, 'photos'))).toHaveLength(citees);
  });

  it('100 dossiers déposés dans la boîte d’envoi : exactement 100 dossiers, dans l’ordre', async () => {
    const api = new Api(urlProxy, code, { echelleDelais: 0.02 });
    const boite = creerBoite({ magasin: creerMagasinMemoire(), espace: 'essai|' });
    for (let i = 0; i < 100; i++) {
      const photos = [];
      for (let j = 0; j < 1 + (i % 2); j++) {
        photos.push(
          await boite.garderPhoto({ octets: contenu(i, j), type: 'image/jpeg' }, 'p.jpg'),
        );
      }
      await boite.deposer({
        dossierId: '',
        champs: { ...new Dossier({ date: '2025-03-07' }), numero: `B-${i}` },
        photos,
      });
    }
    const expediteur = creerExpediteur({ boite, api, verrou: 'pannes' });
    // « Envoyer maintenant » à répétition plutôt que les attentes croissantes entre essais
    for (let n = 0; n < 3_000 && (await boite.lister()).length > 0; n++) {
      await expediteur.declencher('manuel');
    }
    expediteur.arreter();
    expect(await boite.lister()).toEqual([]);
    expect(erreursServeur).toBe(0);

    const tous = await new Api(urlDirecte, b.codeEmployeur).dossiers();
    const lus = tous.filter((d) => d.numero.startsWith('B-')).reverse();
    expect(lus.map((d) => d.numero)).toEqual(Array.from({ length: 100 }, (_, i) => `B-${i}`));
    for (const d of lus) {
      const i = Number(d.numero.slice(2));
      for (const [j, nom] of d.photos.entries()) {
        const r = await fetch(`${urlDirecte}/photos/${nom}`);
        expect(Buffer.from(await r.arrayBuffer()).equals(contenu(i, j))).toBe(true);
      }
    }
    // Photos renvoyées sous leur clé : pas un fichier de trop, même avant le ménage
    const citees = tous.reduce((n, d) => n + d.photos.length, 0);
    expect(readdirSync(join(b.ctx.dossierFichiers, 'photos'))).toHaveLength(citees);
  });
});

// Ménage : photos abandonnées et fichiers sans ligne, seulement après le délai.
import {
  type Banc,
  construireTest,
  corpsMultipart,
  decrireSqlite,
  IMAGES,
} from '../../test/outils';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DELAI_ORPHELIN_MS,
  DELAI_RATTACHEMENT_MS,
  nettoyerFichiersOrphelins,
  nettoyerPhotosAbandonnees,
} from '../menage';
import { Releve } from '../../depots/fichiersCites';
import { baseSqlite } from '../../contexte';
import { initialiserInstance } from '../../initialisation';

// Checks the clean-up of stored files against test servers with a real files directory, steering
// age in three ways: a movable clock for photos sent over HTTP, back-dated modification times for
// files on disk, and creation times written straight into rows. The groups go from photos never
// attached to a case, to files no row names, to the register of cited names both passes rely on,
// and end with unfinished uploads at start-up. Each server is closed even when an assertion fails.
describe('nettoyerPhotosAbandonnees', () => {
  let b: Banc;
  // Months count from 0 in `Date.UTC`, so this is 7 March 2025 at 09:00, the date the case below
  // carries.
  let instant = Date.UTC(2025, 2, 7, 9);
  beforeAll(async () => {
    // The closure reads `instant` at each call, so raising the variable later moves the server's
    // time without rebuilding it.
    b = await construireTest({ horloge: () => instant });
  });
  afterAll(() => b.fermer());

  it('retire les photos jamais rattachées passé le délai, garde les autres', async () => {
    const { code } = await b.creerTechnicien('Karim');
    // Sends the same image each time; stored names are drawn at random, so identical contents
    // still give separate photos.
    const envoyer = async () => {
      const m = corpsMultipart([
        { champ: 'photo', fichier: { nom: 'a.jpg', contenu: IMAGES.jpeg } },
      ]);
      const r = await b.app.inject({
        method: 'POST',
        url: '/api/photo-dossier',
        headers: { 'x-acces': code, ...m.headers },
        payload: m.payload,
      });
      return r.json().photo as string;
    };
    const [citee, abandonnee] = [await envoyer(), await envoyer()];
    await b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': code },
      payload: { date: '2025-03-07', photos: [citee] },
    });
    // The clock has not moved yet, so this photo is exactly as old as the first two, whatever its
    // name suggests.
    const recente = await envoyer();
    // Juste avant le délai : rien ne bouge
    expect(await nettoyerPhotosAbandonnees(b.ctx, instant + DELAI_RATTACHEMENT_MS - 1)).toBe(0);
    instant += DELAI_RATTACHEMENT_MS + 1;
    const encoreRecente = await envoyer();
    // The two are `abandonnee` and `recente`, both 31 days and 1 ms old. `citee` has the same age
    // but a case names it, and `encoreRecente` was sent at the present instant.
    expect(await nettoyerPhotosAbandonnees(b.ctx, instant)).toBe(2);
    const statut = async (nom: string) =>
      (await b.app.inject({ url: `/photos/${nom}` })).statusCode;
    expect(await statut(citee)).toBe(200);
    expect(await statut(abandonnee)).toBe(404);
    expect(await statut(recente)).toBe(404);
    expect(await statut(encoreRecente)).toBe(200);
  });
});

// Lignes posées à la main, chacune seule à nommer son fichier
decrireSqlite('SQLite : nettoyerFichiersOrphelins', () => {
  it('retire passé le délai les fichiers qu’aucune ligne ne nomme, jamais un fichier nommé', async () => {
    const b = await construireTest();
    try {
      const dossier = (c: string) => join(b.ctx.dossierFichiers, c);
      const poser = (categorie: string, nom: string, age: number) => {
        mkdirSync(dossier(categorie), { recursive: true });
        const chemin = join(dossier(categorie), nom);
        writeFileSync(chemin, 'x');
        // The orphan pass judges age by modification time, so a file just written would be kept
        // whatever its name; both times are set back by `age`.
        const t = new Date(Date.now() - age);
        utimesSync(chemin, t, t);
        return nom;
      };
      // One minute beyond the 24 hours, so the few milliseconds the test takes cannot decide the
      // outcome.
      const vieux = DELAI_ORPHELIN_MS + 60_000;
      // Gives 24 characters and an extension, the shape `MOTIF_NOM_FICHIER` requires. A name of
      // another shape would be skipped by the sweep and survive without proving anything.
      const nom = (lettre: string, ext = 'jpg') => `${lettre.repeat(24)}.${ext}`;
      const { id } = await b.creerTechnicien('Karim');
      const db = baseSqlite(b.ctx);
      // Fichiers nommés par chaque sorte de ligne, tous anciens
      const notee = poser('photos', nom('a'), vieux);
      db.prepare(
        "INSERT INTO photos (nom, technicien_id, type, taille, cree_le) VALUES (?, ?, 'image/jpeg', 1, ?)",
      ).run(notee, id, Date.now());
      // This file has no row in `photos`: its name appears only inside the JSON list of a case, so
      // the register must look into that list.
      const citee = poser('photos', nom('b'), vieux);
      db.prepare(
        "INSERT INTO dossiers (technicien_id, date, heure, photos, cree_le) VALUES (?, '2025-03-07', '10:00', ?, 0)",
      ).run(id, JSON.stringify([citee]));
      const vehicule = poser('photos', nom('c'), vieux);
      db.prepare(
        "INSERT INTO vehicules (immatriculation, immatriculation_cle, photo, cree_le) VALUES ('AB-123-CD', 'AB123CD', ?, 0)",
      ).run(vehicule);
      const document = poser('documents', nom('d', 'pdf'), vieux);
      db.prepare("INSERT INTO documents (type, fichier, cree_le) VALUES ('Contrat', ?, 0)").run(
        document,
      );
      // Sans ligne : l'ancien part, le récent (envoi peut-être en cours) reste
      const orphelin = poser('documents', nom('e', 'pdf'), vieux);
      const recent = poser('photos', nom('f'), 60_000);
      // This name does not fit the stored-name pattern; the sweep picks it up by its `.envoi-`
      // prefix.
      const inacheve = poser('photos', '.envoi-0123.tmp', vieux);

      // Two files go: `orphelin` and `inacheve`. The four named ones stay although they are past
      // the limit, and `recent` stays because it is only a minute old.
      expect(await nettoyerFichiersOrphelins(b.ctx, Date.now())).toBe(2);
      const restants = [...readdirSync(dossier('photos')), ...readdirSync(dossier('documents'))];
      // Both sides are sorted because the listing joins two directories and its order carries no
      // meaning.
      expect(restants.sort()).toEqual([notee, citee, vehicule, document, recent].sort());
      expect(restants).not.toContain(orphelin);
      expect(restants).not.toContain(inacheve);
    } finally {
      await b.fermer();
    }
  });
});

// Table temporaire du relevé
decrireSqlite('SQLite : relevé des noms cités', () => {
  it('un dossier enregistré pendant le relevé protège ses photos', async () => {
    const b = await construireTest();
    try {
      const db = baseSqlite(b.ctx);
      const { id } = await b.creerTechnicien('Karim');
      const photo = (n: string) => {
        db.prepare(
          "INSERT INTO photos (nom, technicien_id, type, taille, cree_le) VALUES (?, ?, 'image/jpeg', 1, 0)",
        ).run(n, id);
        return n;
      };
      const [avant, pendant, seule] = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
      const dossier = (noms: string[]) =>
        db
          .prepare(
            "INSERT INTO dossiers (technicien_id, date, heure, photos, cree_le) VALUES (?, '2025-03-07', '10:00', ?, 0)",
          )
          .run(id, JSON.stringify(noms));
      dossier([avant]);
      const releve = new Releve(db);
      try {
        // The loop needs no body: each `next()` advances the filling by one step until it reports
        // the end. The ménage does the same work with pauses between steps, during which cases can
        // be saved.
        for (let p = releve.remplir(); !p.next().done;);
        dossier([pendant]);
        // All three photos date from 0, before the limit of 1, so only citation separates them.
        // `flat` joins the batches into one list.
        expect([...releve.photosAbandonnees(1)].flat()).toEqual([seule]);
        // `seule` is cited by no case, yet its row in `photos` still names the file, so it is not
        // an orphan. Only `d.jpg` has no row at all.
        expect(releve.nonCites([avant, pendant, seule, 'd.jpg'])).toEqual(['d.jpg']);
      } finally {
        releve.fermer();
      }
    } finally {
      await b.fermer();
    }
  });
});

describe('envois inachevés au démarrage', () => {
  it.each([
    ['seul sur son dossier (SQLite) : tous retirés', null, []],
    // un autre processus de la même base peut être en train d'écrire le sien
    ['base partagée : seulement ceux d’avant la dernière heure', 'postgresql://v@h/b', ['recent']],
  ])('%s', async (_cas, base, restent) => {
    const b = await construireTest({ config: { base } });
    try {
      const photos = join(b.ctx.dossierFichiers, 'photos');
      const poser = (nom: string, ageMs: number) => {
        const chemin = join(photos, `.envoi-${nom}.tmp`);
        writeFileSync(chemin, 'x');
        // `utimesSync` takes plain numbers as seconds, hence the division by 1000.
        const t = (Date.now() - ageMs) / 1000;
        utimesSync(chemin, t, t);
      };
      poser('recent', 60_000);
      // Two hours against one minute puts the files on either side of the one-hour limit used for
      // a shared database.
      poser('ancien', 2 * 3_600_000);
      await initialiserInstance(b.ctx);
      expect(readdirSync(photos).sort()).toEqual(restent.map((n) => `.envoi-${n}.tmp`));
    } finally {
      await b.fermer();
    }
  });
});

// Sauvegarde à chaud (base et fichiers copiés pendant que la base sert) et restauration.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ouvrirBase } from '../../base';
import { sauvegarder } from '../sauvegarde';
import { decrireSqlite, IMAGES } from '../../test/outils';
import { arreter, CODE_EMPLOYEUR_PROCESSUS, lancerServeur, RACINE } from '../../test/processus';

// Copies du fichier de la base
decrireSqlite('SQLite : sauvegarder', () => {
  let racine: string;
  beforeEach(() => {
    racine = mkdtempSync(join(tmpdir(), 'vorlin-sauvegarde-'));
  });
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  it('copie la base en cours d’utilisation et les fichiers, sans les envois inachevés', async () => {
    const donnees = join(racine, 'donnees');
    mkdirSync(join(donnees, 'fichiers', 'photos'), { recursive: true });
    // This connection stays open until sauvegarder has returned, so the copy is made from a
    // database in use.
    const db = ouvrirBase(join(donnees, 'vorlin.db'));
    db.prepare(
      "INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('Zone Nord', 'zone nord', 0)",
    ).run();
    writeFileSync(join(donnees, 'fichiers', 'photos', 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg'), 'x');
    // The name has the form of an unfinished upload, .envoi-*.tmp. The exact listing checked below
    // fails if it gets into the copy.
    writeFileSync(join(donnees, 'fichiers', 'photos', '.envoi-123.tmp'), 'x');

    const vers = join(racine, 'copie');
    await sauvegarder({ donnees, vers });
    db.close();

    // Opened directly and read-only, so the test reads the file just as the backup left it,
    // without going through ouvrirBase.
    const copie = new Database(join(vers, 'vorlin.db'), { readonly: true });
    expect(copie.prepare('SELECT nom FROM grilles').all()).toEqual([{ nom: 'Zone Nord' }]);
    copie.close();
    expect(readdirSync(join(vers, 'fichiers', 'photos'))).toEqual(['AAAAAAAAAAAAAAAAAAAAAAAA.jpg']);
    // Une seconde sauvegarde au même endroit n'écrase rien
    await expect(sauvegarder({ donnees, vers })).rejects.toThrow(/déjà/);
  });

  // The two cases expect different cleanups: a folder the backup created must disappear, while one
  // that was already there must stay, but empty.
  it.each([
    ['un dossier neuf', false],
    ['un dossier existant', true],
  ])('une copie qui échoue en route ne laisse rien dans %s', async (_cas, existant) => {
    const donnees = join(racine, 'donnees');
    mkdirSync(join(donnees, 'fichiers', 'photos'), { recursive: true });
    writeFileSync(join(donnees, 'fichiers', 'photos', 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg'), 'x');
    ouvrirBase(join(donnees, 'vorlin.db')).close();
    // Disque plein pendant l'instantané : il échoue après la première copie des fichiers
    const preparer = Database.prototype.prepare;
    // The spy sits on the prototype, so it also reaches the connection that sauvegarder opens for
    // itself. It has to be a plain function, not an arrow, because it needs the connection as its
    // "this".
    const espion = jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
      this: Database.Database,
      sql: string,
    ) {
      // One statement fails and all others go to the real method saved beforehand. Calling
      // this.prepare here would come back to the spy and loop without end.
      if (sql.startsWith('VACUUM INTO')) throw new Error('database or disk is full');
      return preparer.call(this, sql);
    });
    const vers = join(racine, 'copie');
    if (existant) mkdirSync(vers);
    try {
      // Matching the text of the simulated error shows that the cleanup did not replace the
      // original cause with another one.
      await expect(sauvegarder({ donnees, vers })).rejects.toThrow(/disk is full/);
    } finally {
      // Put back even when the expectation fails, otherwise VACUUM INTO would stay broken for the
      // tests that follow in this process.
      espion.mockRestore();
    }
    if (existant) expect(readdirSync(vers)).toEqual([]);
    else expect(existsSync(vers)).toBe(false);
  });

  it('refuse un dossier sans base', async () => {
    await expect(sauvegarder({ donnees: racine, vers: join(racine, 'x') })).rejects.toThrow();
    // Opening a missing database can create an empty one, so the test also checks that none
    // appeared at the destination.
    expect(existsSync(join(racine, 'x', 'vorlin.db'))).toBe(false);
  });
});

decrireSqlite('SQLite : sauvegarde sous charge, puis restauration', () => {
  // Starting a server and running npm four times can take far longer than Jest's default of five
  // seconds.
  jest.setTimeout(90_000);
  let racine: string;
  beforeEach(() => {
    racine = mkdtempSync(join(tmpdir(), 'vorlin-restauration-'));
  });
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  // Runs the real command through npm; --silent keeps npm's own lines out of the output, which the
  // checks on stderr and on the start of stdout rely on. spawnSync blocks this process, so the
  // writers below must have finished before the first call.
  const restaurer = (...args: string[]) =>
    spawnSync('npm', ['run', '--silent', 'restauration', '--', ...args], {
      cwd: RACINE,
      encoding: 'utf8',
    });

  it('la copie prise pendant les écritures se restaure entière, photos comprises', async () => {
    const donnees = join(racine, 'donnees');
    const serveur = lancerServeur(donnees, ['--silencieux']);
    const url = await serveur.pret;
    const emp = { 'x-acces': CODE_EMPLOYEUR_PROCESSUS, 'content-type': 'application/json' };
    const t = await fetch(`${url}/api/techniciens`, {
      method: 'POST',
      headers: emp,
      body: JSON.stringify({ nom: 'Karim Benali' }),
    });
    const { code } = (await t.json()) as { code: string };
    // Holds the numbers the server answered with 201. A request still under way promises nothing
    // and is not counted.
    const confirmes: string[] = [];
    let arret = false;
    // Each writer uploads a photo first, then creates a dossier that cites it, so the file exists
    // before any row names it. Numbers such as "2-5" (writer 2, turn 5) cannot collide between
    // writers.
    const ecrire = async (w: number) => {
      for (let i = 0; !arret; i++) {
        const f = new FormData();
        // A PNG followed by 20,000 filler bytes whose value follows i, so the content changes from
        // one turn to the next.
        f.append(
          'photo',
          new Blob([Buffer.concat([IMAGES.png, Buffer.alloc(20_000, i)])]),
          'p.png',
        );
        // No content-type here: fetch sets it itself for a FormData, with the boundary the server
        // needs to split the parts.
        const p = await fetch(`${url}/api/photo-dossier`, {
          method: 'POST',
          headers: { 'x-acces': code },
          body: f,
        });
        const { photo } = (await p.json()) as { photo: string };
        const r = await fetch(`${url}/api/dossiers`, {
          method: 'POST',
          headers: { 'x-acces': code, 'content-type': 'application/json' },
          body: JSON.stringify({ date: '2025-03-07', numero: `${w}-${i}`, photos: [photo] }),
        });
        if (r.status === 201) confirmes.push(`${w}-${i}`);
      }
    };
    const charge = Array.from({ length: 4 }, (_, w) => ecrire(w));
    await new Promise((r) => setTimeout(r, 500));
    // A frozen list of what was confirmed before the copy began. All of it must be in the copy,
    // whereas later dossiers may or may not be.
    const avant = [...confirmes];
    const copie = join(racine, 'copie');
    await sauvegarder({ donnees, vers: copie });
    // The writers go on after the copy, so its end also falls under load.
    await new Promise((r) => setTimeout(r, 300));
    // The flag is read between turns, so each writer finishes its current dossier. Waiting for
    // them leaves no request pending when the blocking commands start.
    arret = true;
    await Promise.all(charge);

    // Pas de restauration sur un serveur en marche
    const cible = join(racine, 'restaure');
    // Aimed at the live server's own folder, with --remplacer, to show that this option does not
    // override the refusal.
    const pendant = restaurer('--depuis', copie, '--donnees', donnees, '--remplacer');
    expect(pendant.status).toBe(1);
    expect(pendant.stderr).toMatch(/arrêtez-le avant de restaurer/);
    await arreter(serveur);

    const r = restaurer('--depuis', copie, '--donnees', cible);
    expect(r.stderr).toBe('');
    expect(r.stdout).toMatch(/^Restauration faite : \d+ dossiers/);
    const db = new Database(join(cible, 'vorlin.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const numeros = new Set(db.prepare('SELECT numero FROM dossiers').pluck().all());
      // Tout ce qui était confirmé avant la copie y est, avec sa photo
      expect(avant.length).toBeGreaterThan(0);
      // Comparing a filtered list with an empty one makes a failure print the missing numbers.
      expect(avant.filter((n) => !numeros.has(n))).toEqual([]);
      // json_each turns the JSON list of each dossier into one row per photo, and its value is the
      // file name.
      const photos = db
        .prepare('SELECT j.value FROM dossiers d, json_each(d.photos) j')
        .pluck()
        .all() as string[];
      // Every dossier was created with exactly one photo and a unique number, so 37 dossiers must
      // give 37 photos.
      expect(photos.length).toBe(numeros.size);
      // This covers every dossier in the copy, including those written while it was being made: no
      // row may name a file that was not copied.
      for (const p of photos) expect(existsSync(join(cible, 'fichiers', 'photos', p))).toBe(true);
    } finally {
      db.close();
    }

    // Une seconde fois : refus sans --remplacer, puis mise de côté des données en place
    expect(restaurer('--depuis', copie, '--donnees', cible).status).toBe(1);
    const encore = restaurer('--depuis', copie, '--donnees', cible, '--remplacer');
    expect(encore.stdout).toMatch(/mises de côté dans .*avant-restauration-/);
    const misesDeCote = readdirSync(cible).filter((n) => n.startsWith('avant-restauration-'));
    // The former data moves into a subfolder of the target itself. arrayContaining accepts other
    // entries beside these two.
    expect(readdirSync(join(cible, misesDeCote[0]))).toEqual(
      expect.arrayContaining(['vorlin.db', 'fichiers']),
    );
  });
});

// Sauvegarde à chaud : base et fichiers copiés pendant que la base est ouverte.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ouvrirBase } from '../base';
import { sauvegarder } from '../sauvegarde';

describe('sauvegarder', () => {
  let racine: string;
  beforeEach(() => {
    // Each test gets its own root, holding both the data and the copy, so one recursive delete
    // removes everything.
    racine = mkdtempSync(join(tmpdir(), 'vorlin-sauvegarde-'));
  });
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  it('copie la base en cours d’utilisation et les fichiers, sans les envois inachevés', async () => {
    const donnees = join(racine, 'donnees');
    mkdirSync(join(donnees, 'fichiers', 'photos'), { recursive: true });
    // The connection stays open until after sauvegarder has returned, which is what makes this a
    // backup of a database in use.
    const db = ouvrirBase(join(donnees, 'vorlin.db'));
    db.prepare(
      "INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('Zone Nord', 'zone nord', 0)",
    ).run();
    writeFileSync(join(donnees, 'fichiers', 'photos', 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg'), 'x');
    // An upload that never finished, next to a complete photo: the exact listing checked below
    // must contain only the complete one.
    writeFileSync(join(donnees, 'fichiers', 'photos', '.envoi-123.tmp'), 'x');

    const vers = join(racine, 'copie');
    await sauvegarder({ donnees, vers });
    db.close();

    // Opened read-only, so the check cannot create a missing database or alter the copy it
    // inspects.
    const copie = new Database(join(vers, 'vorlin.db'), { readonly: true });
    expect(copie.prepare('SELECT nom FROM grilles').all()).toEqual([{ nom: 'Zone Nord' }]);
    copie.close();
    expect(readdirSync(join(vers, 'fichiers', 'photos'))).toEqual(['AAAAAAAAAAAAAAAAAAAAAAAA.jpg']);
    // Une seconde sauvegarde au même endroit n'écrase rien
    await expect(sauvegarder({ donnees, vers })).rejects.toThrow(/déjà/);
  });

  it('refuse un dossier sans base', async () => {
    // The root exists but holds no vorlin.db. The next line checks that the refusal leaves no
    // database behind in the destination, which could pass for a valid backup.
    await expect(sauvegarder({ donnees: racine, vers: join(racine, 'x') })).rejects.toThrow();
    expect(existsSync(join(racine, 'x', 'vorlin.db'))).toBe(false);
  });
});

// « npm run vers-postgresql » de bout en bout : un dossier de démonstration copié, la base
// SQLite intacte, le mot de passe jamais écrit, un serveur en marche sur le dossier refusé.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from '../../base';
import { configParDefaut } from '../../config';
import { semerDemo } from '../../demo';
import { initialiserInstance } from '../../initialisation';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../test/postgres';
import { RACINE } from '../../test/processus';
import { FICHIER_VERROU } from '../verrou';
import { contexteSqlite } from '../../depots/sqlite';

const MOT_DE_PASSE = 'c0pie-secrete';

/**
 * Starts the command in its own process, as an operator would, to observe its real exit code. The
 * address, password included, goes through the environment and not the arguments.
 */
function commande(donnees: string, base: string) {
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(RACINE, 'serveur', 'src', 'commandes', 'versPostgresql.ts'),
      '--donnees',
      donnees,
    ],
    { cwd: RACINE, encoding: 'utf8', env: { ...process.env, VORLIN_BASE: base } },
  );
  // Both streams are joined, so the checks for the password cover error messages as well as normal
  // output.
  return { code: r.status, sortie: r.stdout + r.stderr };
}

decrireAvecPostgres('npm run vers-postgresql', () => {
  let grappe: GrappePostgres;
  let donnees: string;
  // Hashes the whole database file, so a single byte changed by the command would show. It is a
  // function because donnees is not set until beforeAll.
  const empreinte = () =>
    createHash('sha256')
      .update(readFileSync(join(donnees, 'vorlin.db')))
      .digest('hex');

  beforeAll(async () => {
    grappe = await demarrerPostgres({ motDePasse: MOT_DE_PASSE });
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-vers-pg-'));
    const db = ouvrirBase(join(donnees, 'vorlin.db'));
    const ctx = contexteSqlite({
      db,
      config: configParDefaut({ donnees, codeEmployeur: '246810' }),
      dossierFichiers: join(donnees, 'fichiers'),
    });
    await initialiserInstance(ctx);
    await semerDemo(ctx);
    // Closed before the tests, so no connection of this process can alter the file between two
    // hashes.
    db.close();
  });
  afterAll(() => {
    grappe?.arreter();
    if (donnees) rmSync(donnees, { recursive: true, force: true });
  });

  it('copie la démonstration, vérifiée, sans toucher la base SQLite ni montrer le mot de passe', async () => {
    const avant = empreinte();
    const base = await grappe.creerBase();
    const r = commande(donnees, base);
    expect(r.sortie).toMatch(/chaque table vérifiée/);
    // Expects a line with the table name, its row count and 16 hexadecimal digits, such as
    // "dossiers  60  0123456789abcdef".
    expect(r.sortie).toMatch(/dossiers\s+\d+\s+[0-9a-f]{16}/);
    // The address is still shown, with the password masked, so the operator can tell which server
    // was used.
    expect(r.sortie).toContain(':***@127.0.0.1');
    expect(r.sortie).not.toContain(MOT_DE_PASSE);
    expect(r.code).toBe(0);
    expect(empreinte()).toBe(avant);

    // la même cible une seconde fois : refusée, toujours sans mot de passe
    const encore = commande(donnees, base);
    // The first run filled this database, so the second must stop with code 1 instead of mixing
    // two copies.
    expect(encore.code).toBe(1);
    expect(encore.sortie).toMatch(/n'est pas vide/);
    expect(encore.sortie).not.toContain(MOT_DE_PASSE);
  });

  it('refuse tant qu’un serveur tourne sur le dossier', async () => {
    // ce processus de test, un node vivant, passe pour le serveur
    writeFileSync(join(donnees, FICHIER_VERROU), `${process.pid}\n`);
    try {
      // The database is new and empty, so the refusal can come from the lock file and not from a
      // filled target.
      const r = commande(donnees, await grappe.creerBase());
      expect(r.code).toBe(1);
      expect(r.sortie).toMatch(/tourne déjà .* arrêtez-le/);
    } finally {
      // The folder is shared by the whole suite: a lock left behind would make any later run of
      // the command refuse it.
      rmSync(join(donnees, FICHIER_VERROU), { force: true });
    }
  });
});

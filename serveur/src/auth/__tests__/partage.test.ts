// Deux processus sur une même base PostgreSQL : un code faux compte chez l'un comme chez l'autre.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Pool } from 'pg';
import { construireApp } from '../../app';
import { configParDefaut } from '../../config';
import type { Contexte } from '../../contexte';
import { ouvrirPostgres } from '../../depots/postgres/connexion';
import { appliquerMigrationsPostgres } from '../../depots/postgres/migrations';
import { stockagePostgres } from '../../depots/postgres/stockage';
import { initialiserInstance } from '../../initialisation';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../test/postgres';

/**
 * Given to both processes, and outside the 4xxxxx and 5xxxxx ranges used as wrong codes below.
 */
const EMPLOYEUR = '246810';

decrireAvecPostgres('essais de codes partagés par deux processus sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let dossier: string;
  let pools: Pool[] = [];
  let apps: FastifyInstance[] = [];
  let instant: number;
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  // The optional call covers a startup that failed before grappe was assigned.
  afterAll(() => grappe?.arreter());
  beforeEach(async () => {
    instant = Date.UTC(2025, 2, 7, 10);
    dossier = mkdtempSync(join(tmpdir(), 'vorlin-partage-'));
    // A new database for each test, so failures recorded by one test cannot fill the allowances of
    // the next.
    const adresse = await grappe.creerBase();
    // Deux serveurs, chacun sa réserve de connexions, sur la même base et le même dossier
    pools = [ouvrirPostgres(adresse), ouvrirPostgres(adresse)];
    // Once is enough, since both pools point at the same database, and it must be done before
    // either process uses its tables.
    await appliquerMigrationsPostgres(pools[0]);
    // Each process gets its own storage object and, through construireApp, its own application.
    // They have in common the database, the folder and the clock, so a count seen by both has
    // travelled through the database.
    const contextes: Contexte[] = pools.map((pool) => ({
      depots: stockagePostgres(pool),
      config: configParDefaut({ donnees: dossier, codeEmployeur: EMPLOYEUR }),
      dossierFichiers: join(dossier, 'fichiers'),
      horloge: () => instant,
    }));
    // One after the other, so the second initialisation starts on what the first has finished
    // writing.
    for (const ctx of contextes) await initialiserInstance(ctx);
    apps = await Promise.all(contextes.map((ctx) => construireApp(ctx)));
  });
  afterEach(async () => {
    // Applications close before the pools they query, and the folder goes last, once nothing is
    // using it.
    for (const app of apps) await app.close();
    for (const pool of pools) await pool.end();
    rmSync(dossier, { recursive: true, force: true });
  });

  // The index i chooses which process receives the attempt.
  const connexion = (i: number, code: string, adresse: string) =>
    apps[i]
      .inject({ method: 'POST', url: '/api/connexion', payload: { code }, remoteAddress: adresse })
      .then((r) => r.statusCode);

  it('bloque chez les deux l’adresse qui a envoyé dix codes faux, répartis entre eux', async () => {
    // Even n goes to the first process and odd n to the second: n = 7 sends 400007 to process 1.
    // Each sees only five failures itself, half of what blocks an address.
    for (let n = 0; n < 10; n++) {
      expect(await connexion(n % 2, String(400000 + n), '198.51.100.7')).toBe(401);
    }
    expect(await connexion(0, '499990', '198.51.100.7')).toBe(429);
    // This process received five of the ten codes, so its refusal depends on those noted by the
    // other.
    expect(await connexion(1, '499991', '198.51.100.7')).toBe(429);
    // Une autre adresse n'est pas touchée
    expect(await connexion(1, '499992', '198.51.100.8')).toBe(401);
  });

  it('vide pour les deux la réserve des inconnus ; l’un garde l’adresse où l’autre a réussi', async () => {
    // L'employeur se connecte au bureau par le premier, avant l'afflux
    expect(await connexion(0, EMPLOYEUR, '192.0.2.1')).toBe(200);
    // Six failures per process and one per address, so neither an address limit nor a purely local
    // count would explain the refusals that follow.
    for (let n = 0; n < 12; n++) {
      expect(await connexion(n % 2, String(500000 + n), `203.0.113.${n + 1}`)).toBe(401);
    }
    expect(await connexion(0, '599990', '203.0.113.50')).toBe(429);
    expect(await connexion(1, '599991', '203.0.113.51')).toBe(429);
    // Le second compte un essai du bureau à la réserve de l'employeur, pas à celle de l'afflux
    expect(await connexion(1, '599992', '192.0.2.1')).toBe(401);
    // The wrong code just before has not closed the office: the right one still passes, on the
    // process where the employer had never logged in.
    expect(await connexion(1, EMPLOYEUR, '192.0.2.1')).toBe(200);
  });
});

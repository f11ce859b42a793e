// La ligne de commande sur PostgreSQL : le mot de passe de l'adresse ne s'écrit nulle part, ni
// dans la bannière ni dans un refus ; PGPASSWORD suffit ; une base tenue par une commande de
// maintenance, injoignable ou mal écrite fait refuser le démarrage (code 2), avant tout écrit.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pool } from 'pg';
import { exigerBaseLibre, ouvrirPostgres } from '../depots/postgres/connexion';
import { MOTEUR_TEST } from '../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../test/postgres';
import { arreter, lancerServeur } from '../test/processus';

jest.setTimeout(120_000);

// Caractères qu'une adresse encode : le mot de passe est tu sous ses deux formes
const MOT_DE_PASSE = 'Sé/cret:9%';

// Vrais processus sur leur propre grappe : une seule fois, dans la passe du moteur PostgreSQL
const decrire = MOTEUR_TEST === 'postgresql' ? decrireAvecPostgres : describe.skip;

decrire('ligne de commande sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let donnees: string;
  const pools: Pool[] = [];

  beforeAll(async () => {
    grappe = await demarrerPostgres({ motDePasse: MOT_DE_PASSE });
  });
  beforeEach(() => {
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-clipg-'));
  });
  afterEach(() => rmSync(donnees, { recursive: true, force: true }));
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    grappe?.arreter();
  });

  /** Démarrage qui doit échouer : rend sa sortie, après avoir vérifié le code 2. */
  async function refus(args: string[], env: Record<string, string> = {}): Promise<string> {
    const p = lancerServeur(donnees, ['--silencieux', ...args], env);
    expect(await p.fin).toBe(2);
    return p.sortie();
  }

  const sansMotDePasse = (adresse: string) => {
    const u = new URL(adresse);
    u.password = '';
    return u.toString();
  };

  it('le mot de passe, dans l’adresse ou par PGPASSWORD, n’est jamais écrit', async () => {
    const adresse = await grappe.creerBase();
    const p = lancerServeur(donnees, ['--silencieux', '--base', adresse]);
    await p.pret;
    const q = lancerServeur(donnees, ['--silencieux', '--base', sansMotDePasse(adresse)], {
      PGPASSWORD: MOT_DE_PASSE,
    });
    await q.pret;
    try {
      for (const sortie of [p.sortie(), q.sortie()]) {
        expect(sortie).toMatch(/Base : PostgreSQL postgresql:\/\/vorlin(:\*\*\*)?@127\.0\.0\.1/);
        expect(sortie).not.toContain(MOT_DE_PASSE);
        expect(sortie).not.toContain(encodeURIComponent(MOT_DE_PASSE));
      }
      // Deux serveurs sur un même dossier : admis sur PostgreSQL, sans fichier de verrou
      expect(existsSync(join(donnees, 'vorlin.pid'))).toBe(false);
      expect(existsSync(join(donnees, 'vorlin.db'))).toBe(false);
    } finally {
      await Promise.all([arreter(p), arreter(q)]);
    }
  });

  it.each([
    [
      'mauvais mot de passe',
      () => grappe.adresse().replace(encodeURIComponent(MOT_DE_PASSE), 'mauvais%2Fpasse'),
      /refuse la connexion à postgresql:\/\/vorlin:\*\*\*@127\.0\.0\.1:\d+\/postgres/,
    ],
    [
      'serveur de base injoignable',
      () => `postgresql://vorlin:${encodeURIComponent(MOT_DE_PASSE)}@127.0.0.1:1/vorlin`,
      /PostgreSQL injoignable à postgresql:\/\/vorlin:\*\*\*@127\.0\.0\.1:1\/vorlin/,
    ],
    ['adresse d’un autre moteur', () => 'mysql://vorlin:x@127.0.0.1/vorlin', /seul PostgreSQL/],
  ])('%s : refus clair, sans secret', async (_cas, adresse, attendu) => {
    const sortie = await refus(['--base', adresse()]);
    expect(sortie).toMatch(attendu);
    expect(sortie).not.toContain(MOT_DE_PASSE);
    expect(sortie).not.toContain(encodeURIComponent(MOT_DE_PASSE));
    expect(sortie).not.toContain('mauvais');
  });

  it('un dossier sert une seule base : ni SQLite par oubli de --base, ni une autre base', async () => {
    const adresse = await grappe.creerBase();
    const p = lancerServeur(donnees, ['--silencieux', '--base', adresse]);
    await p.pret;
    await arreter(p);
    // la base SQLite d'avant une copie reste dans le dossier : ses ménages effaceraient les photos
    expect(await refus([])).toMatch(
      /sert la base PostgreSQL postgresql:\/\/vorlin:\*\*\*@.* ajoutez --base/,
    );
    const autre = await grappe.creerBase();
    expect(await refus(['--base', autre])).toMatch(/sert déjà la base PostgreSQL/);
    rmSync(join(donnees, 'vorlin-postgresql.txt'));
    // un serveur SQLite en marche sur le dossier : PostgreSQL n'y démarre pas à côté
    const s = lancerServeur(donnees, ['--silencieux']);
    await s.pret;
    try {
      expect(await refus(['--base', adresse])).toMatch(/un serveur Vorlin sur SQLite tourne/);
    } finally {
      await arreter(s);
    }
  });

  it('une commande de maintenance tient la base : le serveur ne démarre pas', async () => {
    const adresse = await grappe.creerBase();
    const pool = ouvrirPostgres(adresse, { max: 2 });
    pools.push(pool);
    const liberer = await exigerBaseLibre(pool);
    try {
      expect(await refus(['--base', adresse])).toMatch(/Une commande de maintenance/);
    } finally {
      await liberer();
    }
  });
});

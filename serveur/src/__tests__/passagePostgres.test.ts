// Le passage d'une entreprise de SQLite à PostgreSQL, de bout en bout sur la démonstration : un
// vrai serveur SQLite, la copie, un vrai serveur PostgreSQL sur le même dossier, chaque liste
// relue octet pour octet et chaque code qui marche encore ; pendant qu'il tourne, les commandes
// qui demandent un serveur arrêté refusent, la sauvegarde à chaud passe.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jourLocal } from '../depots/jours';
import { MOTEUR_TEST } from '../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../test/postgres';
import {
  arreter,
  CODE_EMPLOYEUR_PROCESSUS,
  lancerServeur,
  RACINE,
  type Processus,
} from '../test/processus';

jest.setTimeout(180_000);

/** Une commande d'exploitation, comme `npm run <nom>` la lance. */
function commande(fichier: string, args: string[]) {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(RACINE, 'serveur', 'src', 'commandes', fichier), ...args],
    { cwd: RACINE, encoding: 'utf8', env: { ...process.env, VORLIN_BASE: '' } },
  );
  return { code: r.status, sortie: r.stdout + r.stderr };
}

/** Mois courant et précédent, au fuseau de l'entreprise. */
function mois(): string[] {
  const [a, m] = jourLocal(new Date(), 'Europe/Paris').split('-').map(Number);
  const avant = m === 1 ? `${a - 1}-12` : `${a}-${String(m - 1).padStart(2, '0')}`;
  return [`${a}-${String(m).padStart(2, '0')}`, avant];
}

/** Chaque liste, vue par l'employeur puis par chaque technicien, flux compris. */
async function releve(url: string, codes: Map<string, string>): Promise<string[]> {
  const lectures: [string, string][] = [];
  const employeur = [
    '/api/dossiers',
    '/api/techniciens',
    '/api/grilles',
    '/api/partenaires',
    '/api/vehicules',
    '/api/documents',
    '/api/avances',
    '/api/types-documents',
    ...mois().flatMap((m) => [`/api/salaires?mois=${m}`, `/api/bilan?mois=${m}`]),
    '/api/changements',
    '/api/changements?limite=25',
  ];
  for (const u of employeur) lectures.push([CODE_EMPLOYEUR_PROCESSUS, u]);
  for (const code of codes.values()) {
    for (const u of [
      '/api/dossiers',
      '/api/mon-stock',
      '/api/mes-salaires',
      '/api/mes-avances',
      '/api/vehicules',
      '/api/documents',
      '/api/grilles',
      '/api/changements',
    ]) {
      lectures.push([code, u]);
    }
  }
  const r: string[] = [];
  for (const [code, u] of lectures) {
    const rep = await fetch(`${url}${u}`, { headers: { 'x-acces': code } });
    // l'instant de la page du flux est celui de la lecture
    const corps = (await rep.text()).replace(/"maintenant":\d+/, '"maintenant":<t>');
    r.push(`${u} ${rep.status} ${corps}`);
  }
  return r;
}

const decrire = MOTEUR_TEST === 'postgresql' ? decrireAvecPostgres : describe.skip;

decrire('de SQLite à PostgreSQL, la démonstration de bout en bout', () => {
  let grappe: GrappePostgres;
  let racine: string;
  let donnees: string;
  let serveur: Processus | null = null;

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    racine = mkdtempSync(join(tmpdir(), 'vorlin-passage-'));
    donnees = join(racine, 'donnees');
  });
  afterAll(async () => {
    if (serveur) await arreter(serveur);
    grappe?.arreter();
    if (racine) rmSync(racine, { recursive: true, force: true });
  });

  it('copie, sert depuis PostgreSQL les mêmes listes, codes et commandes gardés', async () => {
    serveur = lancerServeur(donnees, ['--silencieux'], { VORLIN_DEMO: 'true' });
    const urlSqlite = await serveur.pret;
    const codes = new Map(
      [...serveur.sortie().matchAll(/Technicien (.+) : identifiant (\d{6})/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(codes.size).toBe(3);
    const avant = await releve(urlSqlite, codes);
    await arreter(serveur);
    serveur = null;

    const base = await grappe.creerBase();
    const copie = commande('versPostgresql.ts', ['--donnees', donnees, '--base', base]);
    expect(copie.sortie).toMatch(/chaque table vérifiée/);
    expect(copie.code).toBe(0);
    // Le dossier sert désormais PostgreSQL : un démarrage sans --base est refusé
    const oubli = lancerServeur(donnees, ['--silencieux']);
    expect(await oubli.fin).toBe(2);
    expect(oubli.sortie()).toMatch(/ajoutez --base/);

    serveur = lancerServeur(donnees, ['--silencieux', '--base', base]);
    const url = await serveur.pret;
    // Toujours la démonstration : la bannière dit comment la retirer, de cette base
    expect(serveur.sortie()).toContain(`npm run retirer-demo -- --donnees ${donnees} --base `);
    const apres = await releve(url, codes);
    expect(apres).toHaveLength(avant.length);
    for (let i = 0; i < avant.length; i++) expect(apres[i]).toBe(avant[i]);
    for (const code of [CODE_EMPLOYEUR_PROCESSUS, ...codes.values()]) {
      const r = await fetch(`${url}/api/connexion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      expect(r.status).toBe(200);
    }

    // Serveur en marche : la copie, la restauration et le retrait refusent ; la sauvegarde passe
    const copies = join(racine, 'copies');
    const sauvegarde = commande('sauvegarde.ts', [
      '--donnees',
      donnees,
      '--dans',
      copies,
      '--base',
      base,
    ]);
    expect(sauvegarde.code).toBe(0);
    const instantane = join(
      copies,
      readdirSync(copies).find((n) => n.startsWith('vorlin-'))!,
    );
    const refus = [
      commande('versPostgresql.ts', ['--donnees', donnees, '--base', base]),
      commande('restauration.ts', [
        '--depuis',
        instantane,
        '--donnees',
        donnees,
        '--base',
        base,
        '--remplacer',
      ]),
      commande('retirerDemo.ts', ['--donnees', donnees, '--base', base]),
    ];
    for (const r of refus) {
      expect(r.code).toBe(1);
      expect(r.sortie).toMatch(/Un serveur Vorlin tourne sur cette base/);
    }
    await arreter(serveur);
    serveur = null;

    // Serveur arrêté : la démonstration se retire de la base PostgreSQL, depuis son dossier
    const ailleurs = commande('retirerDemo.ts', [
      '--donnees',
      join(racine, 'autre'),
      '--base',
      base,
    ]);
    expect(ailleurs.code).toBe(1);
    expect(ailleurs.sortie).toMatch(/n'est pas le dossier de données/);
    const retrait = commande('retirerDemo.ts', ['--donnees', donnees, '--base', base]);
    expect(retrait.sortie).toMatch(/Démonstration retirée : 3 technicien\(s\)/);
    expect(retrait.code).toBe(0);
    serveur = lancerServeur(donnees, ['--silencieux', '--base', base]);
    const vide = await serveur.pret;
    expect(serveur.sortie()).not.toContain('retirer-demo');
    const dossiers = await fetch(`${vide}/api/dossiers`, {
      headers: { 'x-acces': CODE_EMPLOYEUR_PROCESSUS },
    });
    expect(await dossiers.json()).toEqual([]);
  });
});

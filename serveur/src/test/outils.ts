// Outils de test : application complète sur une base en mémoire et un dossier temporaire.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Client, type Pool } from 'pg';
import { construireApp, type OptionsApp } from '../app';
import { ouvrirBase } from '../base';
import { configParDefaut } from '../config';
import type { Config, Contexte } from '../contexte';
import { ouvrirPostgres } from '../depots/postgres/connexion';
import { stockagePostgres } from '../depots/postgres/stockage';
import { contexteSqlite } from '../depots/sqlite';
import { initialiserInstance } from '../initialisation';
import { validerReponses } from './validationReponses';

export const CODE_EMPLOYEUR_TEST = '246810';

/** Base modèle de la grappe PostgreSQL des tests (grappeDesTests.ts ; adresse dans VORLIN_PG_ESSAIS). */
export const BASE_MODELE = 'vorlin_modele';

export interface Banc {
  app: FastifyInstance;
  ctx: Contexte;
  codeEmployeur: string;
  creerTechnicien(nom: string): Promise<{ id: string; nom: string; code: string }>;
  fermer(): Promise<void>;
}

/** Moteurs de base que la suite sait monter ; chacun rend les mêmes dépôts. */
export type Moteur = 'sqlite' | 'postgresql';

/** Moteur des tests : VORLIN_MOTEUR_TEST, SQLite sans réglage. */
export const MOTEUR_TEST: Moteur =
  (process.env.VORLIN_MOTEUR_TEST as Moteur | undefined) ?? 'sqlite';

// Réserve de chaque contexte PostgreSQL des tests, pour les lectures brutes
const reserves = new WeakMap<Contexte, Pool>();
let basesCreees = 0;

/**
 * Base PostgreSQL neuve copiée du modèle migré de la grappe des tests, effacée à la fermeture
 * de ses dépôts.
 */
async function contextePostgres(c: Omit<Contexte, 'db' | 'depots'>): Promise<Contexte> {
  const adresseAdmin = process.env.VORLIN_PG_ESSAIS;
  if (!adresseAdmin) {
    throw new Error(
      'Moteur postgresql : la grappe des tests manque (lancer par Jest, projet du serveur, avec VORLIN_MOTEUR_TEST=postgresql).',
    );
  }
  const nom = `essai_${process.pid}_${++basesCreees}`;
  const admin = async (sql: string) => {
    const client = new Client({ connectionString: adresseAdmin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${nom} TEMPLATE ${BASE_MODELE}`);
  const adresse = new URL(adresseAdmin);
  adresse.pathname = `/${nom}`;
  // peu de connexions par base : plusieurs processus de Jest partagent la grappe
  const pool = ouvrirPostgres(adresse.href, { max: 4, idleTimeoutMillis: 1_000 });
  const stockage = stockagePostgres(pool);
  let fermee = false;
  const ctx: Contexte = {
    ...c,
    depots: {
      ...stockage,
      async fermer() {
        if (fermee) return;
        fermee = true;
        await stockage.fermer();
        await admin(`DROP DATABASE IF EXISTS ${nom} WITH (FORCE)`);
      },
    },
  };
  reserves.set(ctx, pool);
  ouverts.add(ctx);
  return ctx;
}

// Contextes encore ouverts à la fin d'un fichier de tests (dépôts de test jamais fermés)
const ouverts = new Set<Contexte>();
{
  type Crochet = (f: () => Promise<void>) => void;
  const { afterAll } = globalThis as unknown as { afterAll?: Crochet };
  afterAll?.(async () => {
    for (const ctx of ouverts) await ctx.depots.fermer();
    ouverts.clear();
  });
}

async function contexteDe(moteur: Moteur, c: Omit<Contexte, 'db' | 'depots'>): Promise<Contexte> {
  switch (moteur) {
    case 'sqlite':
      return contexteSqlite({ ...c, db: ouvrirBase(':memory:') });
    case 'postgresql':
      return contextePostgres(c);
  }
}

/**
 * Bloc de tests propre à SQLite (base, déclencheurs, fichiers de la base) : passé sous un autre
 * moteur. Le titre commence par « SQLite ».
 */
export function decrireSqlite(nom: string, corps: () => void): void {
  // globaux de Jest lus sans ses types : les bancs importent aussi ce module
  type Bloc = (nom: string, corps: () => void) => void;
  const { describe } = globalThis as unknown as { describe: Bloc & { skip: Bloc } };
  (MOTEUR_TEST === 'sqlite' ? describe : describe.skip)(nom, corps);
}

/** Contexte sur une base neuve, sans application ni dossier de données : tests des dépôts. */
export function contexteDeTest(moteur: Moteur = MOTEUR_TEST): Promise<Contexte> {
  return contexteDe(moteur, {
    config: configParDefaut({ donnees: '/inexistant', codeEmployeur: CODE_EMPLOYEUR_TEST }),
    dossierFichiers: '/inexistant/fichiers',
  });
}

export async function construireTest(
  options: {
    /** moteur de la base ; `MOTEUR_TEST` par défaut */
    moteur?: Moteur;
    config?: Partial<Config>;
    horloge?: () => number;
    /** routes ou crochets ajoutés avant que l'instance soit prête */
    preparer?: (app: FastifyInstance) => void;
  } & OptionsApp = {},
): Promise<Banc> {
  const dossier = mkdtempSync(join(tmpdir(), 'vorlin-test-'));
  const config = configParDefaut({
    donnees: dossier,
    codeEmployeur: CODE_EMPLOYEUR_TEST,
    ...options.config,
  });
  const ctx = await contexteDe(options.moteur ?? MOTEUR_TEST, {
    config,
    dossierFichiers: join(dossier, 'fichiers'),
    horloge: options.horloge,
  });
  await initialiserInstance(ctx);
  const app = await construireApp(ctx, {
    ...options,
    avantRoutes: (a) => {
      validerReponses(a);
      options.avantRoutes?.(a);
    },
  });
  options.preparer?.(app);
  try {
    await app.ready();
  } catch (e) {
    // Démarrage refusé : rien ne reste ouvert derrière lui
    await app.close().catch(() => undefined);
    await ctx.depots.fermer();
    rmSync(dossier, { recursive: true, force: true });
    throw e;
  }
  return {
    app,
    ctx,
    codeEmployeur: config.codeEmployeur ?? CODE_EMPLOYEUR_TEST,
    async creerTechnicien(nom) {
      const t = await ctx.depots.transaction((d) => d.equipe.ajouterTechnicien(nom));
      return { id: t.id, nom: t.nom, code: t.code };
    },
    async fermer() {
      await app.close();
      await ctx.depots.fermer();
      ouverts.delete(ctx);
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

/**
 * Lecture brute de ce qui est rangé, pour vérifier ce qu'aucune réponse ne montre (lignes
 * orphelines, valeurs jamais servies) ; chaque moteur la fournit. Noms de table et de colonne
 * écrits en dur par les tests.
 */
export async function valeursEnBase(
  b: { ctx: Contexte },
  table: string,
  colonne: string,
): Promise<unknown[]> {
  const pool = reserves.get(b.ctx);
  if (pool) {
    const r = await pool.query({ text: `SELECT ${colonne} FROM ${table}`, rowMode: 'array' });
    return r.rows.map((l: unknown[]) => l[0]);
  }
  const db = b.ctx.db;
  if (!db) throw new Error('Contexte sans base connue des tests');
  return db.prepare(`SELECT ${colonne} FROM ${table}`).pluck().all();
}

export async function compterLignes(b: { ctx: Contexte }, table: string): Promise<number> {
  return (await valeursEnBase(b, table, '1')).length;
}

/** Corps multipart/form-data construit à la main, pour app.inject. */
export function corpsMultipart(
  parties: { champ: string; valeur?: string; fichier?: { nom: string; contenu: Buffer } }[],
): { payload: Buffer; headers: Record<string, string> } {
  // The random suffix makes it very unlikely that a file's content contains the boundary, which
  // would cut the part short.
  const frontiere = '----vorlin' + Math.random().toString(16).slice(2);
  const morceaux: Buffer[] = [];
  for (const p of parties) {
    // When a part has both, the file wins over `valeur`; with neither, the part is sent with an
    // empty body.
    const disposition = p.fichier
      ? `form-data; name="${p.champ}"; filename="${p.fichier.nom}"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${p.champ}"`;
    // The delimiter is the boundary preceded by two dashes, while the header announces it without
    // them. The empty line separates the part's headers from its content, which stays a Buffer so
    // that binary bytes are not re-encoded.
    morceaux.push(Buffer.from(`--${frontiere}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    morceaux.push(p.fichier ? p.fichier.contenu : Buffer.from(p.valeur ?? ''));
    morceaux.push(Buffer.from('\r\n'));
  }
  // The two trailing dashes mark the end of the body; an empty list of parts yields this line
  // alone.
  morceaux.push(Buffer.from(`--${frontiere}--\r\n`));
  return {
    payload: Buffer.concat(morceaux),
    headers: { 'content-type': `multipart/form-data; boundary=${frontiere}` },
  };
}

/** Petites images valides (en-têtes réels) pour les envois. */
export const IMAGES = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from('JFIF\0rest')]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('\0\0\0\rIHDRrest'),
  ]),
  webp: Buffer.from('RIFF\x10\0\0\0WEBPVP8 rest', 'latin1'),
  heic: Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'),
};

/**
 * Un dossier écrit comme le faisait une base d'avant (colonnes des premières versions) : les
 * dépôts d'aujourd'hui écrivent des colonnes qu'une telle base n'a pas encore.
 */
export function insererDossierAncien(
  db: Database.Database,
  technicienId: string,
  c: {
    date: string;
    operateur: string;
    grille: string;
    numero: string;
    modele: string;
    typologie: string;
    materiel: string;
    etatBox: string;
    remarque: string;
    partenaire: string;
    photos: string[];
  },
  creeLe: number,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO dossiers (technicien_id, date, heure, operateur, grille, numero, modele,
           typologie, materiel, etat_box, remarque, partenaire, photos, cree_le)
         VALUES (?, ?, '10:00', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        technicienId,
        c.date,
        c.operateur,
        c.grille,
        c.numero,
        c.modele,
        c.typologie,
        c.materiel,
        c.etatBox,
        c.remarque,
        c.partenaire,
        JSON.stringify(c.photos),
        creeLe,
      ).lastInsertRowid,
  );
}

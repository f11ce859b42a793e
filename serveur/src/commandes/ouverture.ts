// Ouverture de la base d'un serveur ou d'une commande : SQLite dans le dossier des données, ou
// PostgreSQL à l'adresse donnée (`--base`, VORLIN_BASE). L'adresse peut porter un mot de passe :
// elle ne s'écrit jamais telle quelle, ni dans un message ni dans une erreur.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Pool } from 'pg';
import { ouvrirBase } from '../base';
import type { Stockage } from '../depots/interface';
import { lireAdresseBase, masquerAdresse } from '../depots/postgres/adresse';
import { exigerBaseLibre, ouvrirPostgres } from '../depots/postgres/connexion';
import { stockagePostgres } from '../depots/postgres/stockage';
import { stockageSqlite } from '../depots/sqlite';
import { ErreurCommande } from './options';
import { dossierPostgres, exigerMemeBase, prendreVerrou } from './verrou';

/** Adresse PostgreSQL d'une commande : --base, sinon VORLIN_BASE ; undefined : SQLite. */
export function adresseDesOptions(o: Record<string, string | true>): string | undefined {
  if (o.base === true) throw new ErreurCommande('--base attend une adresse postgresql://…');
  return (o.base ?? process.env.VORLIN_BASE)?.trim() || undefined;
}

/** Les formes sous lesquelles le mot de passe de l'adresse peut apparaître dans un texte. */
function secrets(adresse: string): string[] {
  const trouves = [adresse, adresse.trim()];
  try {
    const url = new URL(adresse.trim());
    const valeurs = [
      url.password,
      ...['password', 'sslpassword'].map((c) => url.searchParams.get(c)),
    ];
    for (const v of valeurs) if (v) trouves.push(v, decodeURIComponent(v));
  } catch {
    // adresse illisible : elle-même seulement
  }
  // les plus longues d'abord : le mot de passe est aussi dans l'adresse entière
  return [...new Set(trouves.filter((s) => s.length > 0))].sort((a, b) => b.length - a.length);
}

/** Le texte sans l'adresse en clair ni son mot de passe. */
export function sansSecret(texte: string, adresse: string | null | undefined): string {
  if (!adresse) return texte;
  let t = texte;
  for (const s of secrets(adresse)) {
    t = t.split(s).join(s === adresse || s === adresse.trim() ? masquerAdresse(adresse) : '***');
  }
  return t;
}

const INJOIGNABLE = ['ECONNREFUSED', 'ENOTFOUND', 'ETIMEDOUT', 'EHOSTUNREACH', 'EAI_AGAIN'];

/** Échec de connexion à PostgreSQL dit clairement, l'adresse masquée. */
export function erreurConnexion(e: unknown, adresse: string): Error {
  const err = e as NodeJS.ErrnoException;
  const code = err?.code ?? '';
  const montree = masquerAdresse(adresse);
  if (INJOIGNABLE.includes(code)) {
    return new ErreurCommande(
      `PostgreSQL injoignable à ${montree} (${code}) : le serveur de base tourne-t-il, et l'adresse est-elle la bonne ?`,
    );
  }
  if (code === '28P01' || code === '28000') {
    return new ErreurCommande(
      `PostgreSQL refuse la connexion à ${montree} : vérifiez l'utilisateur et le mot de passe (PGPASSWORD ou ~/.pgpass).`,
    );
  }
  if (code === '3D000') {
    return new ErreurCommande(
      `la base de ${montree} n'existe pas : créez-la d'abord (createdb), vide.`,
    );
  }
  if (err instanceof Error) {
    err.message = sansSecret(err.message, adresse);
    return err;
  }
  return new Error(sansSecret(String(e), adresse));
}

export interface BaseOuverte {
  depots: Stockage;
  /** la base SQLite, quand c'est elle */
  db?: Database.Database;
  /** la réserve PostgreSQL, quand c'est elle */
  pool?: Pool;
  /** ce qui désigne la base dans un message : le dossier, ou l'adresse sans mot de passe */
  designation: string;
  fermer(): Promise<void>;
}

/**
 * La base d'une commande d'exploitation, qui doit déjà exister (un serveur y a démarré une
 * fois). `serveurArrete` : refuse tant qu'un serveur la tient, et la garde jusqu'à `fermer`.
 * `fichiers` : la commande touche aux fichiers du dossier, qui doit être celui de la base.
 */
export async function ouvrirPourCommande(
  donnees: string,
  adresse: string | undefined,
  options: { serveurArrete?: boolean; fichiers?: boolean } = {},
): Promise<BaseOuverte> {
  exigerMemeBase(donnees, adresse);
  if (adresse && options.fichiers && dossierPostgres(donnees) === null) {
    throw new ErreurCommande(
      `${donnees} n'est pas le dossier de données d'un serveur sur cette base : donnez le --donnees de ses serveurs.`,
    );
  }
  if (!adresse) {
    const chemin = join(donnees, 'vorlin.db');
    if (!existsSync(chemin)) {
      throw new ErreurCommande(
        `aucune base dans ${donnees} : démarrez d'abord le serveur sur ce dossier.`,
      );
    }
    // Le dossier est pris le temps de la commande : un serveur ne peut pas démarrer à côté
    const liberer = options.serveurArrete ? prendreVerrou(donnees) : () => undefined;
    const db = ouvrirBase(chemin);
    return {
      depots: stockageSqlite(db),
      db,
      designation: donnees,
      fermer: async () => {
        db.close();
        liberer();
      },
    };
  }
  try {
    lireAdresseBase(adresse);
  } catch (e) {
    throw new ErreurCommande((e as Error).message);
  }
  const pool = ouvrirPostgres(adresse, { max: 3 });
  let liberer = async () => undefined as void;
  try {
    if (options.serveurArrete) liberer = await exigerBaseLibre(pool);
    const r = await pool.query<{ t: string | null }>(
      "SELECT to_regclass('public.schema_versions')::text AS t",
    );
    if (!r.rows[0].t) {
      throw new ErreurCommande(
        `aucune base Vorlin à ${masquerAdresse(adresse)} : démarrez d'abord le serveur sur elle (ou copiez-y vos données par npm run vers-postgresql).`,
      );
    }
  } catch (e) {
    await liberer();
    await pool.end().catch(() => undefined);
    throw e instanceof ErreurCommande ? e : erreurConnexion(e, adresse);
  }
  return {
    depots: stockagePostgres(pool),
    pool,
    designation: masquerAdresse(adresse),
    fermer: async () => {
      await liberer();
      await pool.end();
    },
  };
}

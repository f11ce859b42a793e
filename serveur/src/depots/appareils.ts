// Clés d'appareils : tirées au hasard à la première connexion réussie, gardées hachées. Un
// appareil vérifie encore, pendant un blocage, les codes qui ont déjà réussi avec lui.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Utilisateur } from '../contexte';
import { porteurParmi } from './codes';

// Au-delà, les appareils les plus anciens d'un porteur sont oubliés (base bornée)
const APPAREILS_PAR_PORTEUR = 20;

/** Empreinte gardée en base : la clé a 256 bits d'aléa, un hachage simple suffit. */
export function empreinteCle(cle: string): string {
  return createHash('sha256').update(cle, 'utf8').digest('base64url');
}

/** Porteurs dont un code a réussi avec cet appareil (0 : l'employeur). */
export function porteurs(db: Database.Database, empreinte: string): number[] {
  return (
    db.prepare('SELECT qui FROM appareils_acces WHERE appareil = ?').all(empreinte) as {
      qui: number;
    }[]
  ).map((l) => l.qui);
}

/** Empreinte de l'appareil si un code a déjà réussi avec lui, sinon null. */
export function appareilConnu(db: Database.Database, cle: string | null): string | null {
  if (!cle) return null;
  const empreinte = empreinteCle(cle);
  return db.prepare('SELECT 1 FROM appareils_acces WHERE appareil = ? LIMIT 1').get(empreinte)
    ? empreinte
    : null;
}

/** Porteur du code si ce code a déjà réussi avec cet appareil (et n'a pas changé depuis). */
export function garantir(
  db: Database.Database,
  empreinte: string,
  code: string,
): Promise<Utilisateur | null> {
  return porteurParmi(db, porteurs(db, empreinte), code);
}

/**
 * Après une connexion réussie : lie l'appareil au porteur du code et rend la clé à lui donner,
 * la sienne si le serveur la connaît, une neuve sinon (une clé inventée n'est jamais adoptée).
 */
export function lierAppareil(
  db: Database.Database,
  cle: string | null,
  u: Utilisateur,
  maintenant: number,
): string {
  const qui = u.id === null ? 0 : Number(u.id);
  return db.transaction(() => {
    let rendue = cle;
    if (
      !rendue ||
      !db.prepare('SELECT 1 FROM appareils WHERE empreinte = ?').get(empreinteCle(rendue))
    ) {
      rendue = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO appareils (empreinte, cree_le) VALUES (?, ?)').run(
        empreinteCle(rendue),
        maintenant,
      );
    }
    db.prepare(
      `INSERT INTO appareils_acces (appareil, qui, reussi_le) VALUES (?, ?, ?)
       ON CONFLICT (appareil, qui) DO UPDATE SET reussi_le = excluded.reussi_le`,
    ).run(empreinteCle(rendue), qui, maintenant);
    db.prepare(
      `DELETE FROM appareils_acces WHERE qui = ? AND appareil NOT IN (
         SELECT appareil FROM appareils_acces WHERE qui = ? ORDER BY reussi_le DESC LIMIT ?)`,
    ).run(qui, qui, APPAREILS_PAR_PORTEUR);
    db.prepare(
      `DELETE FROM appareils WHERE NOT EXISTS (
         SELECT 1 FROM appareils_acces WHERE appareil = appareils.empreinte)`,
    ).run();
    return rendue;
  })();
}

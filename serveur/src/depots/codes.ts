// Codes d'accès sur SQLite : empreinte scrypt salée du code employeur, codes techniciens
// lisibles. La vérification elle-même est commune aux moteurs (`verificationCodes.ts`).
import type Database from 'better-sqlite3';
import type { Utilisateur } from '../contexte';
import {
  CHIFFRES_CODE,
  CompteDesactive,
  codeAleatoire,
  codeEmployeurValide,
  egaux,
  empreinteEmployeur,
  hmac,
  NOM_EMPLOYEUR,
  technicienDuCode,
  verifierEmployeur,
  verifierEmployeurSync,
  type LigneEmployeur,
  type Passage,
} from './verificationCodes';

export {
  CHIFFRES_CODE,
  CompteDesactive,
  codeAleatoire,
  codeEmployeurValide,
  MESSAGE_COMPTE_DESACTIVE,
  NOM_EMPLOYEUR,
} from './verificationCodes';

// Passage retenu par base : une autre connexion à la même base repasse par scrypt
const passages = new WeakMap<Database.Database, Passage>();

/** Vrai une fois le code employeur enregistré (tout démarrage après le premier). */
export function employeurDefini(db: Database.Database): boolean {
  return !!db.prepare('SELECT 1 FROM employeur WHERE id = 1').get();
}

/** Enregistre l'empreinte du code employeur (premier démarrage). */
export function definirCodeEmployeur(
  db: Database.Database,
  code: string,
  maintenant: number,
): void {
  const { sel, empreinte, passage } = empreinteEmployeur(code);
  db.prepare(
    `INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET sel = excluded.sel, empreinte = excluded.empreinte`,
  ).run(NOM_EMPLOYEUR, sel, empreinte, maintenant);
  passages.set(db, passage);
}

function lireEmployeur(db: Database.Database): LigneEmployeur | undefined {
  return db.prepare('SELECT nom, sel, empreinte FROM employeur WHERE id = 1').get() as
    LigneEmployeur | undefined;
}

/** Le code est-il celui de l'employeur ? (async : scrypt hors du fil principal) */
export async function estCodeEmployeur(db: Database.Database, code: string): Promise<boolean> {
  const ligne = lireEmployeur(db);
  if (!ligne) return false;
  const passage = await verifierEmployeur(ligne, code, passages.get(db));
  if (passage) passages.set(db, passage);
  return !!passage;
}

/** Variante synchrone, pour la création de techniciens (rare) et le démarrage. */
export function estCodeEmployeurSync(db: Database.Database, code: string): boolean {
  const ligne = lireEmployeur(db);
  if (!ligne) return false;
  const passage = verifierEmployeurSync(ligne, code, passages.get(db));
  if (passage) passages.set(db, passage);
  return !!passage;
}

/**
 * Identifie le porteur d'un code ; null si le code n'est connu de personne. Lève
 * `CompteDesactive` pour le code d'un technicien désactivé.
 */
export async function identifier(db: Database.Database, code: string): Promise<Utilisateur | null> {
  const techniciens = db.prepare('SELECT id, nom, code, actif FROM techniciens').all() as {
    id: number;
    nom: string;
    code: string;
    actif: number;
  }[];
  const trouve = technicienDuCode(techniciens, code);
  // Un code technicien ne peut pas être celui de l'employeur : scrypt inutile
  if (trouve) {
    if (trouve.actif !== 1) throw new CompteDesactive();
    return { id: String(trouve.id), nom: trouve.nom, role: 'technicien' };
  }
  if (codeEmployeurValide(code) && (await estCodeEmployeur(db, code))) {
    return { id: null, nom: lireEmployeur(db)?.nom ?? NOM_EMPLOYEUR, role: 'employeur' };
  }
  return null;
}

/**
 * Porteur dont le code est `code`, parmi ceux que désigne `qui` (identifiants de techniciens,
 * 0 pour l'employeur) ; null sinon. Sert aux appareils qui garantissent un code déjà réussi.
 */
export async function porteurParmi(
  db: Database.Database,
  qui: readonly number[],
  code: string,
): Promise<Utilisateur | null> {
  const cible = hmac(code);
  const lire = db.prepare('SELECT id, nom, code FROM techniciens WHERE id = ? AND actif = 1');
  for (const id of qui) {
    if (id === 0) continue;
    const t = lire.get(id) as { id: number; nom: string; code: string } | undefined;
    if (t && egaux(hmac(t.code), cible)) {
      return { id: String(t.id), nom: t.nom, role: 'technicien' };
    }
  }
  if (qui.includes(0) && codeEmployeurValide(code) && (await estCodeEmployeur(db, code))) {
    return { id: null, nom: lireEmployeur(db)?.nom ?? NOM_EMPLOYEUR, role: 'employeur' };
  }
  return null;
}

/** Nouveau code employeur tiré au hasard, distinct de tout code technicien ; rend le code. */
export function changerCodeEmployeur(db: Database.Database, maintenant: number): string {
  const pris = db.prepare('SELECT 1 FROM techniciens WHERE code = ?');
  return db.transaction(() => {
    for (;;) {
      const code = codeAleatoire(CHIFFRES_CODE);
      if (pris.get(code)) continue;
      definirCodeEmployeur(db, code, maintenant);
      return code;
    }
  })();
}

// Codes d'accès : empreinte scrypt salée du code employeur, codes techniciens lisibles.
import {
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Utilisateur } from '../contexte';

const LONGUEUR_CLE = 32;
export const NOM_EMPLOYEUR = 'Employeur';

interface LigneEmployeur {
  nom: string;
  sel: string;
  empreinte: string;
}

// Clé propre au processus : une fois le code employeur vérifié par scrypt, les requêtes
// suivantes ne comparent plus que des HMAC (scrypt à chaque requête bloquerait le serveur).
// Le passage retient l'empreinte dont il vient : un code changé par la commande
// « code-employeur » pendant que le serveur tourne invalide aussitôt l'ancien.
const clePassage = randomBytes(32);
const passages = new WeakMap<Database.Database, { empreinte: string; hmac: Buffer }>();

function hmac(code: string): Buffer {
  return createHmac('sha256', clePassage).update(code, 'utf8').digest();
}

function egaux(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function codeEmployeurValide(code: string): boolean {
  return /^\d{4,6}$/.test(code);
}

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
  const sel = randomBytes(16);
  const empreinte = scryptSync(code, sel, LONGUEUR_CLE);
  db.prepare(
    `INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET sel = excluded.sel, empreinte = excluded.empreinte`,
  ).run(NOM_EMPLOYEUR, sel.toString('hex'), empreinte.toString('hex'), maintenant);
  passages.set(db, { empreinte: empreinte.toString('hex'), hmac: hmac(code) });
}

function lireEmployeur(db: Database.Database): LigneEmployeur | undefined {
  return db.prepare('SELECT nom, sel, empreinte FROM employeur WHERE id = 1').get() as
    LigneEmployeur | undefined;
}

function scryptAsync(code: string, sel: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, sel, LONGUEUR_CLE, (err, cle) => (err ? reject(err) : resolve(cle))),
  );
}

/** Passage connu pour l'empreinte enregistrée, ou null s'il faut repasser par scrypt. */
function passageValable(db: Database.Database, ligne: LigneEmployeur): Buffer | null {
  const connu = passages.get(db);
  return connu && connu.empreinte === ligne.empreinte ? connu.hmac : null;
}

/** Le code est-il celui de l'employeur ? (async : scrypt hors du fil principal) */
export async function estCodeEmployeur(db: Database.Database, code: string): Promise<boolean> {
  const ligne = lireEmployeur(db);
  if (!ligne) return false;
  const connu = passageValable(db, ligne);
  if (connu) return egaux(hmac(code), connu);
  const calcule = await scryptAsync(code, Buffer.from(ligne.sel, 'hex'));
  const ok = egaux(calcule, Buffer.from(ligne.empreinte, 'hex'));
  if (ok) passages.set(db, { empreinte: ligne.empreinte, hmac: hmac(code) });
  return ok;
}

/** Variante synchrone, pour la création de techniciens (rare) et le démarrage. */
export function estCodeEmployeurSync(db: Database.Database, code: string): boolean {
  const ligne = lireEmployeur(db);
  if (!ligne) return false;
  const connu = passageValable(db, ligne);
  if (connu) return egaux(hmac(code), connu);
  const calcule = scryptSync(code, Buffer.from(ligne.sel, 'hex'), LONGUEUR_CLE);
  const ok = egaux(calcule, Buffer.from(ligne.empreinte, 'hex'));
  if (ok) passages.set(db, { empreinte: ligne.empreinte, hmac: hmac(code) });
  return ok;
}

export const MESSAGE_COMPTE_DESACTIVE = 'Ce compte a été désactivé par votre employeur.';

/** Code d'un technicien désactivé : refusé avec son propre message. */
export class CompteDesactive extends Error {
  constructor() {
    super(MESSAGE_COMPTE_DESACTIVE);
  }
}

/**
 * Identifie le porteur d'un code ; null si le code n'est connu de personne. Lève
 * `CompteDesactive` pour le code d'un technicien désactivé.
 */
export async function identifier(db: Database.Database, code: string): Promise<Utilisateur | null> {
  const cible = hmac(code);
  const techniciens = db.prepare('SELECT id, nom, code, actif FROM techniciens').all() as {
    id: number;
    nom: string;
    code: string;
    actif: number;
  }[];
  // Toute la liste est parcourue, sans sortie anticipée : durée indépendante du code
  let trouve: { id: number; nom: string; actif: number } | null = null;
  for (const t of techniciens) {
    if (egaux(hmac(t.code), cible) && !trouve) trouve = t;
  }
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

export function codeAleatoire(chiffres: number): string {
  return String(randomInt(0, 10 ** chiffres)).padStart(chiffres, '0');
}

/** Longueur des codes tirés par le serveur (les codes plus courts déjà donnés restent valables). */
export const CHIFFRES_CODE = 6;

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

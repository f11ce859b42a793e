// Vérification des codes, la même pour chaque moteur : empreinte scrypt salée du code employeur,
// codes techniciens comparés par HMAC, en temps constant. Seules les lectures restent au dépôt.
import {
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const LONGUEUR_CLE = 32;
export const NOM_EMPLOYEUR = 'Employeur';

/** Ligne du code employeur telle que la base la garde (sel et empreinte en hexadécimal). */
export interface LigneEmployeur {
  nom: string;
  sel: string;
  empreinte: string;
}

/**
 * Passage retenu après un code employeur vérifié par scrypt : les requêtes suivantes ne comparent
 * plus que des HMAC (scrypt à chaque requête bloquerait le serveur). Il retient l'empreinte dont
 * il vient : un code changé ailleurs (commande, autre processus) invalide aussitôt l'ancien.
 */
export interface Passage {
  empreinte: string;
  hmac: Buffer;
}

// Clé propre au processus : un HMAC de code ne sort jamais de sa mémoire
const clePassage = randomBytes(32);

export function hmac(code: string): Buffer {
  return createHmac('sha256', clePassage).update(code, 'utf8').digest();
}

export function egaux(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function codeEmployeurValide(code: string): boolean {
  return /^\d{4,6}$/.test(code);
}

/** Sel et empreinte d'un nouveau code employeur, et son passage. */
export function empreinteEmployeur(code: string): {
  sel: string;
  empreinte: string;
  passage: Passage;
} {
  const sel = randomBytes(16);
  const empreinte = scryptSync(code, sel, LONGUEUR_CLE).toString('hex');
  return { sel: sel.toString('hex'), empreinte, passage: { empreinte, hmac: hmac(code) } };
}

function scryptAsync(code: string, sel: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, sel, LONGUEUR_CLE, (err, cle) => (err ? reject(err) : resolve(cle))),
  );
}

/** HMAC du passage connu pour l'empreinte enregistrée, ou null s'il faut repasser par scrypt. */
function passageValable(connu: Passage | undefined, ligne: LigneEmployeur): Buffer | null {
  return connu && connu.empreinte === ligne.empreinte ? connu.hmac : null;
}

/**
 * Le code est-il celui de la ligne ? (scrypt hors du fil principal) Rend le passage à retenir,
 * ou null si le code est faux.
 */
export async function verifierEmployeur(
  ligne: LigneEmployeur,
  code: string,
  connu: Passage | undefined,
): Promise<Passage | null> {
  const h = hmac(code);
  const retenu = passageValable(connu, ligne);
  if (retenu) return egaux(h, retenu) ? connu! : null;
  const calcule = await scryptAsync(code, Buffer.from(ligne.sel, 'hex'));
  return egaux(calcule, Buffer.from(ligne.empreinte, 'hex'))
    ? { empreinte: ligne.empreinte, hmac: h }
    : null;
}

/** Variante synchrone (création de techniciens, rare, et démarrage). */
export function verifierEmployeurSync(
  ligne: LigneEmployeur,
  code: string,
  connu: Passage | undefined,
): Passage | null {
  const h = hmac(code);
  const retenu = passageValable(connu, ligne);
  if (retenu) return egaux(h, retenu) ? connu! : null;
  const calcule = scryptSync(code, Buffer.from(ligne.sel, 'hex'), LONGUEUR_CLE);
  return egaux(calcule, Buffer.from(ligne.empreinte, 'hex'))
    ? { empreinte: ligne.empreinte, hmac: h }
    : null;
}

/**
 * Premier technicien dont le code est `code`. Toute la liste est parcourue, sans sortie
 * anticipée : durée indépendante du code.
 */
export function technicienDuCode<T extends { code: string }>(
  techniciens: readonly T[],
  code: string,
): T | null {
  const cible = hmac(code);
  let trouve: T | null = null;
  for (const t of techniciens) {
    if (egaux(hmac(t.code), cible) && !trouve) trouve = t;
  }
  return trouve;
}

export const MESSAGE_COMPTE_DESACTIVE = 'Ce compte a été désactivé par votre employeur.';

/** Code d'un technicien désactivé : refusé avec son propre message. */
export class CompteDesactive extends Error {
  constructor() {
    super(MESSAGE_COMPTE_DESACTIVE);
  }
}

export function codeAleatoire(chiffres: number): string {
  return String(randomInt(0, 10 ** chiffres)).padStart(chiffres, '0');
}

/** Longueur des codes tirés par le serveur (les codes plus courts déjà donnés restent valables). */
export const CHIFFRES_CODE = 6;

/** Essais de tirage d'un code libre avant d'abandonner. */
export const ESSAIS_CODE = 500;

export const MESSAGE_PLUS_DE_CODE = "Plus aucun code libre : impossible d'ajouter un technicien.";

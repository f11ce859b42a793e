// Codes d'accès et clés d'appareils sur PostgreSQL, rangés comme sur SQLite (empreinte scrypt
// du code employeur, codes techniciens lisibles, empreintes SHA-256 des clés) : une base copiée
// depuis SQLite garde chaque code et chaque appareil. Partagés par tous les processus.
import { randomBytes } from 'node:crypto';
import type { Utilisateur } from '../../contexte';
import { empreinteCle } from '../appareils';
import type { DepotAcces } from '../interface';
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
  type LigneEmployeur,
  type Passage,
} from '../verificationCodes';
import { ecrireEnsemble, preparee, type Executant } from './requetes';

// Au-delà, les appareils les plus anciens d'un porteur sont oubliés (base bornée)
const APPAREILS_PAR_PORTEUR = 20;

// Passages retenus par empreinte (le sel la rend propre à une base et à un code) : une unité
// ouverte sur sa propre connexion les retrouve ; quelques-uns suffisent
const passages = new Map<string, Passage>();
const PASSAGES_MAX = 16;

function retenir(p: Passage): void {
  passages.delete(p.empreinte);
  passages.set(p.empreinte, p);
  if (passages.size > PASSAGES_MAX) passages.delete(passages.keys().next().value!);
}

async function lireEmployeur(x: Executant): Promise<LigneEmployeur | undefined> {
  const r = await x.query<LigneEmployeur>('SELECT nom, sel, empreinte FROM employeur WHERE id = 1');
  return r.rows[0];
}

/** Le code est-il celui de l'employeur ? */
export async function estCodeEmployeurPostgres(x: Executant, code: string): Promise<boolean> {
  const ligne = await lireEmployeur(x);
  if (!ligne) return false;
  const passage = await verifierEmployeur(ligne, code, passages.get(ligne.empreinte));
  if (passage) retenir(passage);
  return !!passage;
}

/** L'employeur si `code` est le sien ; `ligne` : sa ligne déjà lue (absente : pas d'employeur). */
async function employeurSiCode(
  x: Executant,
  code: string,
  ligne?: LigneEmployeur | null,
): Promise<Utilisateur | null> {
  if (!codeEmployeurValide(code)) return null;
  const employeur = ligne === undefined ? await lireEmployeur(x) : ligne;
  if (!employeur) return null;
  const passage = await verifierEmployeur(employeur, code, passages.get(employeur.empreinte));
  if (!passage) return null;
  retenir(passage);
  return { id: null, nom: employeur.nom ?? NOM_EMPLOYEUR, role: 'employeur' };
}

// Chaque requête authentifiée : les techniciens et la ligne de l'employeur en un aller-retour,
// préparée une fois par connexion
const IDENTIFIER = preparee(
  `SELECT id, nom, code, actif, NULL AS sel, NULL AS empreinte FROM techniciens
   UNION ALL SELECT NULL, nom, NULL, NULL, sel, empreinte FROM employeur WHERE id = 1
   ORDER BY id NULLS LAST`,
  [],
);

interface LigneIdentifier {
  id: number | null;
  nom: string;
  code: string;
  actif: number;
  sel: string;
  empreinte: string;
}

async function definirCodeEmployeur(x: Executant, code: string, maintenant: number) {
  const { sel, empreinte, passage } = empreinteEmployeur(code);
  await x.query(
    `INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (1, $1, $2, $3, $4)
     ON CONFLICT (id) DO UPDATE SET sel = excluded.sel, empreinte = excluded.empreinte`,
    [NOM_EMPLOYEUR, sel, empreinte, maintenant],
  );
  retenir(passage);
}

async function porteurs(x: Executant, empreinte: string): Promise<number[]> {
  const r = await x.query<{ qui: number }>(
    'SELECT qui FROM appareils_acces WHERE appareil = $1 ORDER BY qui',
    [empreinte],
  );
  return r.rows.map((l) => l.qui);
}

/** Porteur dont le code est `code`, parmi `qui` (techniciens actifs, 0 : l'employeur). */
async function porteurParmi(
  x: Executant,
  qui: readonly number[],
  code: string,
): Promise<Utilisateur | null> {
  const ids = qui.filter((id) => id !== 0);
  if (ids.length) {
    const r = await x.query<{ id: number; nom: string; code: string }>(
      'SELECT id, nom, code FROM techniciens WHERE id = ANY($1::bigint[]) AND actif = 1',
      [ids],
    );
    const parId = new Map(r.rows.map((t) => [t.id, t]));
    const cible = hmac(code);
    for (const id of ids) {
      const t = parId.get(id);
      if (t && egaux(hmac(t.code), cible)) {
        return { id: String(t.id), nom: t.nom, role: 'technicien' };
      }
    }
  }
  return qui.includes(0) ? employeurSiCode(x, code) : null;
}

export function accesPostgres(x: Executant): DepotAcces {
  return {
    async identifier(code) {
      const { rows } = await x.query<LigneIdentifier>(IDENTIFIER);
      const trouve = technicienDuCode(
        rows.filter((l) => l.id !== null),
        code,
      );
      // Un code technicien ne peut pas être celui de l'employeur : scrypt inutile
      if (trouve) {
        if (trouve.actif !== 1) throw new CompteDesactive();
        return { id: String(trouve.id), nom: trouve.nom, role: 'technicien' };
      }
      return employeurSiCode(x, code, rows.find((l) => l.id === null) ?? null);
    },

    async appareilConnu(cle) {
      if (!cle) return null;
      const empreinte = empreinteCle(cle);
      const r = await x.query('SELECT 1 FROM appareils_acces WHERE appareil = $1 LIMIT 1', [
        empreinte,
      ]);
      return r.rowCount ? empreinte : null;
    },

    porteurs: (empreinte) => porteurs(x, empreinte),

    async garantir(empreinte, code) {
      return porteurParmi(x, await porteurs(x, empreinte), code);
    },

    lierAppareil(cle, u, maintenant) {
      const qui = u.id === null ? 0 : Number(u.id);
      return ecrireEnsemble(x, async (c) => {
        let rendue = cle;
        // Verrouillée : le ménage d'un autre processus ne l'efface pas sous nos pieds
        const connue =
          rendue &&
          (
            await c.query('SELECT 1 FROM appareils WHERE empreinte = $1 FOR KEY SHARE', [
              empreinteCle(rendue),
            ])
          ).rowCount;
        if (!rendue || !connue) {
          rendue = randomBytes(32).toString('base64url');
          await c.query('INSERT INTO appareils (empreinte, cree_le) VALUES ($1, $2)', [
            empreinteCle(rendue),
            maintenant,
          ]);
        }
        await c.query(
          `INSERT INTO appareils_acces (appareil, qui, reussi_le) VALUES ($1, $2, $3)
           ON CONFLICT (appareil, qui) DO UPDATE SET reussi_le = excluded.reussi_le`,
          [empreinteCle(rendue), qui, maintenant],
        );
        await c.query(
          `DELETE FROM appareils_acces WHERE qui = $1 AND appareil NOT IN (
             SELECT appareil FROM appareils_acces WHERE qui = $1
             ORDER BY reussi_le DESC, appareil DESC LIMIT $2)`,
          [qui, APPAREILS_PAR_PORTEUR],
        );
        await c.query(
          `DELETE FROM appareils WHERE NOT EXISTS (
             SELECT 1 FROM appareils_acces WHERE appareil = appareils.empreinte)`,
        );
        return rendue;
      });
    },

    async employeurDefini() {
      // Dans une unité, la ligne du flux reste prise jusqu'à la validation : deux processus qui
      // démarrent ensemble sur une base neuve n'enregistrent qu'un code employeur
      await x.query('SELECT 1 FROM flux WHERE id = 1 FOR UPDATE');
      return !!(await lireEmployeur(x));
    },

    definirCodeEmployeur: (code, maintenant) => definirCodeEmployeur(x, code, maintenant),

    estCodeEmployeur: (code) => estCodeEmployeurPostgres(x, code),

    changerCodeEmployeur(maintenant) {
      return ecrireEnsemble(x, async (c) => {
        for (;;) {
          const code = codeAleatoire(CHIFFRES_CODE);
          const pris = await c.query('SELECT 1 FROM techniciens WHERE code = $1', [code]);
          if (pris.rowCount) continue;
          await definirCodeEmployeur(c, code, maintenant);
          return code;
        }
      });
    },
  };
}

// Salaires, avances et bilan du mois sur PostgreSQL : la base lit et somme (en centimes), le
// module commun compose les réponses, octet pour octet celles de SQLite.
import type { DepotPaie } from '../interface';
import {
  bornesDuMois,
  type SommePartenaire,
  type SommeTechnicien,
  composerBilan,
} from '../metier/bilan';
import { technicienInconnu } from '../metier/noms';
import {
  centimesMouvement,
  compteAvances,
  lignesSalaires,
  mouvementsEtSoldes,
  valeursSalaire,
  versFiche,
  versMouvement,
  type LigneMouvement,
  type LigneSalaire,
  type LigneSalaireBase,
} from '../metier/paie';
import { technicienParNom } from './noms';
import { ecrireEnsemble, lireEnsemble, type Executant } from './requetes';

/**
 * Dates d'un mois aaaa-mm : celles qui commencent par lui, soit de « aaaa-mm » (compris) au mois
 * dont le dernier chiffre suit (exclu), en ordre d'octets ; l'index des dates sert.
 */
function debutEtFinDuMois(mois: string): [string, string] {
  // Adding one to the last character works even when it is no longer a digit: "2024-09" gives
  // "2024-0:", since ":" follows "9" in byte order, and "2024-12" gives "2024-13". Each date such
  // as "2024-09-30" still sorts below that end.
  const suivant = mois.slice(0, -1) + String.fromCharCode(mois.charCodeAt(mois.length - 1) + 1);
  return [mois, suivant];
}

// Techniciens dans l'ordre de leurs identifiants : à nom égal pour le tri, celui de SQLite
async function salairesDuMois(x: Executant, mois: string): Promise<LigneSalaire[]> {
  const [debut, fin] = debutEtFinDuMois(mois);
  // Inactive technicians are read too; `actif` goes along to `lignesSalaires` rather than
  // filtering here.
  const techniciens = await x.query<{ id: number; nom: string; actif: number }>(
    'SELECT id, nom, actif FROM techniciens ORDER BY id',
  );
  const fiches = await x.query<LigneSalaireBase & { technicien_id: number }>(
    `SELECT technicien_id, montant_centimes, paye, date_paiement, remarque
     FROM salaires WHERE mois = $1`,
    [mois],
  );
  // GROUP BY returns no row for a technician without a dossier in the month, so the map built
  // below has no entry for that id.
  const nb = await x.query<{ id: number; n: number }>(
    `SELECT technicien_id AS id, COUNT(*) AS n FROM dossiers
     WHERE date >= $1 AND date < $2 GROUP BY technicien_id`,
    [debut, fin],
  );
  return lignesSalaires(
    mois,
    techniciens.rows,
    fiches.rows,
    new Map(nb.rows.map((l) => [l.id, l.n])),
  );
}

/**
 * The name comes from the join, so a renamed technician shows the current name on old movements.
 * The text stops before any WHERE, which lets callers append their own filter and order.
 */
const SELECTION_MOUVEMENTS = `
  SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
  FROM avances a JOIN techniciens t ON t.id = a.technicien_id`;

/**
 * Inside `lireEnsemble` and `ecrireEnsemble`, queries must go through the client `c` they hand
 * over, not `x`, to stay part of the group.
 */
export function paiePostgres(x: Executant): DepotPaie {
  return {
    salairesDuMois: (mois) => lireEnsemble(x, (c) => salairesDuMois(c, mois)),

    enregistrerSalaire: (s, modifieLe) =>
      ecrireEnsemble(x, async (c) => {
        // `true` takes a FOR KEY SHARE lock, so the technician cannot be deleted between this
        // lookup and the insert that cites the id.
        const t = await technicienParNom(c, s.technicien, true);
        if (!t) throw technicienInconnu(s.technicien);
        // One row exists per technician and month, and a second save replaces its values.
        // `valeursSalaire` must spread exactly four values, in column order, to fill $3 to $6.
        await c.query(
          `INSERT INTO salaires (technicien_id, mois, montant_centimes, paye, date_paiement,
             remarque, modifie_le) VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (technicien_id, mois) DO UPDATE SET
             montant_centimes = excluded.montant_centimes, paye = excluded.paye,
             date_paiement = excluded.date_paiement, remarque = excluded.remarque,
             modifie_le = excluded.modifie_le`,
          [t.id, s.mois, ...valeursSalaire(s), modifieLe],
        );
        // The month is reread through the same client, so it includes the write above. The match
        // uses the stored `t.nom`, because `s.technicien` may differ in case or surrounding
        // blanks.
        return (await salairesDuMois(c, s.mois)).find((l) => l.technicien === t.nom)!;
      }),

    mesSalaires: (technicienId) =>
      lireEnsemble(x, async (c) => {
        const fiches = await c.query<LigneSalaireBase & { mois: string }>(
          `SELECT mois, montant_centimes, paye, date_paiement, remarque FROM salaires
           WHERE technicien_id = $1 ORDER BY mois DESC`,
          [technicienId],
        );
        if (fiches.rows.length === 0) return [];
        // Only months that have a salary row are counted; "2024-09-15" falls under "2024-09".
        const nb = await c.query<{ mois: string; n: number }>(
          `SELECT substr(date, 1, 7) AS mois, COUNT(*) AS n FROM dossiers
           WHERE technicien_id = $1 AND substr(date, 1, 7) = ANY($2::text[]) GROUP BY 1`,
          [technicienId, fiches.rows.map((f) => f.mois)],
        );
        const parMois = new Map(nb.rows.map((l) => [l.mois, l.n]));
        // A month without dossiers is missing from the grouped result, hence the 0.
        return fiches.rows.map((f) => versFiche(f, parMois.get(f.mois) ?? 0));
      }),

    avances: async () => {
      // The id settles the order of movements sharing a date, highest first.
      const r = await x.query<LigneMouvement>(
        `${SELECTION_MOUVEMENTS} ORDER BY a.date DESC, a.id DESC`,
      );
      return mouvementsEtSoldes(r.rows);
    },

    mesAvances: async (technicienId) => {
      const r = await x.query<LigneMouvement>(
        `${SELECTION_MOUVEMENTS} WHERE a.technicien_id = $1 ORDER BY a.date DESC, a.id DESC`,
        [technicienId],
      );
      return compteAvances(r.rows);
    },

    ajouterMouvement: async (m, creeLe) => {
      // refusé avant d'ouvrir quoi que ce soit, comme sur SQLite
      const centimes = centimesMouvement(m);
      return ecrireEnsemble(x, async (c) => {
        const t = await technicienParNom(c, m.technicien, true);
        if (!t) throw technicienInconnu(m.technicien);
        const r = await c.query<{ id: number }>(
          `INSERT INTO avances (technicien_id, type, date, montant_centimes, motif, cree_le)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
          [t.id, m.type, m.date, centimes, m.motif.trim(), creeLe],
        );
        // Rereading through the shared selection gives the reply the same columns as the lists,
        // with the stored name.
        const l = await c.query<LigneMouvement>(`${SELECTION_MOUVEMENTS} WHERE a.id = $1`, [
          r.rows[0].id,
        ]);
        return versMouvement(l.rows[0]);
      });
    },

    bilanDuMois: (mois) =>
      lireEnsemble(x, async (c) => {
        // These bounds are used with BETWEEN, which includes both ends, unlike the excluded end
        // from `debutEtFinDuMois`; the two pairs are not interchangeable. The date test sits in
        // the LEFT JOIN, so active technicians with no dossier stay at zero, while inactive ones
        // appear only if they have some.
        const [debut, fin] = bornesDuMois(mois);
        // techniciens dans l'ordre de leurs identifiants, partenaires dans celui des octets du
        // nom : l'ordre où SQLite les groupe, que le tri garde à égalité
        const techniciens = await c.query<SommeTechnicien>(
          `SELECT t.nom, COUNT(d.id) AS total,
             COUNT(*) FILTER (WHERE d.etat_box = 'NOK') AS nok,
             COALESCE(SUM(d.montant_centimes), 0)::bigint AS centimes
           FROM techniciens t
           LEFT JOIN dossiers d ON d.technicien_id = t.id AND d.date BETWEEN $1 AND $2
           GROUP BY t.id HAVING COUNT(d.id) > 0 OR t.actif = 1 ORDER BY t.id`,
          [debut, fin],
        );
        // SUM skips null amounts, so `sansPrix` counts them apart: amounts 5000, null and 2000
        // give total 3, centimes 7000, sansPrix 1. The quotes keep the capital that PostgreSQL
        // would otherwise fold to lower case.
        const partenaires = await c.query<SommePartenaire>(
          `SELECT partenaire AS nom, COUNT(*) AS total,
             COALESCE(SUM(montant_centimes), 0)::bigint AS centimes,
             COUNT(*) FILTER (WHERE montant_centimes IS NULL) AS "sansPrix"
           FROM dossiers WHERE date BETWEEN $1 AND $2 GROUP BY partenaire ORDER BY partenaire`,
          [debut, fin],
        );
        return composerBilan(mois, techniciens.rows, partenaires.rows);
      }),
  };
}

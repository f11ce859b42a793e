// Véhicules et entretiens sur PostgreSQL : mêmes fiches, même ordre et mêmes refus que SQLite.
// Les échéances se calculent au jour donné, par le module commun.
import { ErreurMetier } from '../../contexte';
import type { DepotVehicules } from '../interface';
import {
  aChercherVehicule,
  champsComplets,
  MESSAGE_DOUBLON_VEHICULE,
  valeursEntretien,
  verifierVehicule,
  versVehicule,
  type ChampsVehicule,
  type LigneEntretien,
  type LigneVehicule,
  type Vehicule,
} from '../metier/vehicules';
import { technicienParNom } from './noms';
import { ecrireEnsemble, estDoublon, lireEnsemble, type Executant } from './requetes';

/**
 * The LEFT JOIN keeps a vehicle without a technician, whose `technicien` then comes back null.
 * Clauses appended to this text rely on its `v` alias.
 */
const SELECTION = `
  SELECT v.id, v.immatriculation, v.modele, t.nom AS technicien, v.remarque, v.photo
  FROM vehicules v LEFT JOIN techniciens t ON t.id = v.technicien_id`;

// lower() d'un texte en collation « C » ne replie que l'ASCII : l'ordre de COLLATE NOCASE
const ORDRE = 'ORDER BY lower(v.modele), v.immatriculation';

/** Les fiches de ces lignes, avec leurs entretiens lus d'une seule requête. */
async function avecEcheances(
  x: Executant,
  lignes: LigneVehicule[],
  jour: string,
): Promise<Vehicule[]> {
  if (lignes.length === 0) return [];
  // One query serves the whole list. Its sort puts each vehicle's entries in ascending id, an
  // order the grouping below keeps.
  const r = await x.query<LigneEntretien & { vehicule_id: number }>(
    `SELECT vehicule_id, id, type, date, echeance FROM entretiens
     WHERE vehicule_id = ANY($1::bigint[]) ORDER BY vehicule_id, id`,
    [lignes.map((l) => l.id)],
  );
  // Map keys are compared without conversion: `vehicule_id` and `l.id` must reach JavaScript as
  // the same type, since 7 and '7' would be two keys.
  const parVehicule = new Map<number, LigneEntretien[]>();
  for (const e of r.rows) {
    const liste = parVehicule.get(e.vehicule_id) ?? [];
    liste.push({ id: e.id, type: e.type, date: e.date, echeance: e.echeance });
    parVehicule.set(e.vehicule_id, liste);
  }
  // The result follows the order of `lignes`, so the caller's sort survives; a vehicle without
  // maintenance gets an empty list.
  return lignes.map((l) => versVehicule(l, parVehicule.get(l.id) ?? [], jour));
}

/**
 * `sauf` is the vehicle being modified, or null on creation. IS DISTINCT FROM handles both: with
 * 12, row 12 may keep its own plate; with null, every row counts, whereas `<>` would compare to
 * null and find no duplicate at all.
 */
async function verifierChamps(x: Executant, champs: ChampsVehicule, sauf: number | null) {
  const cherche = aChercherVehicule(champs);
  const doublon = await x.query(
    'SELECT 1 FROM vehicules WHERE immatriculation_cle = $1 AND id IS DISTINCT FROM $2::bigint',
    [cherche.cle, sauf],
  );
  const technicien = await technicienParNom(x, cherche.technicien, true);
  // This check reads without locking, so another transaction can still take the plate before the
  // write; `sansDoublon` covers that gap.
  return verifierVehicule(champs, {
    doublon: doublon.rowCount !== 0,
    technicienId: technicien?.id ?? null,
  });
}

/** Deux fiches écrites ensemble sous la même plaque : la seconde reçoit le refus habituel. */
async function sansDoublon<T>(ecriture: Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection skip
    // the catch.
    return await ecriture;
  } catch (e) {
    if (estDoublon(e)) throw new ErreurMetier('conflit', MESSAGE_DOUBLON_VEHICULE);
    // Other errors pass through untouched, so a deadlock keeps the code that `dansUneTransaction`
    // needs to replay the unit.
    throw e;
  }
}

export function vehiculesPostgres(x: Executant): DepotVehicules {
  return {
    lister: (jour, technicienId) =>
      lireEnsemble(x, async (c) => {
        // Only undefined lifts the filter.
        const r =
          technicienId === undefined
            ? await c.query<LigneVehicule>(`${SELECTION} ${ORDRE}`)
            : await c.query<LigneVehicule>(`${SELECTION} WHERE v.technicien_id = $1 ${ORDRE}`, [
                technicienId,
              ]);
        return avecEcheances(c, r.rows, jour);
      }),

    lire: (id, jour) =>
      lireEnsemble(x, async (c) => {
        const r = await c.query<LigneVehicule>(`${SELECTION} WHERE v.id = $1`, [id]);
        // An unknown id gives null without querying the maintenance table.
        return r.rows.length ? (await avecEcheances(c, r.rows, jour))[0] : null;
      }),

    creer: (champs, photo, creeLe) =>
      ecrireEnsemble(x, async (c) => {
        const v = await verifierChamps(c, champs, null);
        const r = await sansDoublon(
          c.query<{ id: number }>(
            `INSERT INTO vehicules (immatriculation, immatriculation_cle, modele, technicien_id,
               remarque, photo, cree_le) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
            [v.immatriculation, v.cle, v.modele, v.technicienId, v.remarque, photo, creeLe],
          ),
        );
        return r.rows[0].id;
      }),

    modifier: (id, champs, photo) =>
      ecrireEnsemble(x, async (c) => {
        // The lock makes a concurrent change wait, so `champsComplets` fills the gaps from current
        // values. `OF v` is required: PostgreSQL refuses FOR UPDATE on the nullable side of an
        // outer join.
        const r = await c.query<LigneVehicule>(`${SELECTION} WHERE v.id = $1 FOR UPDATE OF v`, [
          id,
        ]);
        const l = r.rows[0];
        if (!l) return null;
        const v = await verifierChamps(c, champsComplets(l, champs), id);
        await sansDoublon(
          c.query(
            `UPDATE vehicules SET immatriculation = $1, immatriculation_cle = $2, modele = $3,
               technicien_id = $4, remarque = $5, photo = $6 WHERE id = $7`,
            [v.immatriculation, v.cle, v.modele, v.technicienId, v.remarque, photo ?? l.photo, id],
          ),
        );
        // A null `photo` keeps the stored one and reports ''; replacing a.jpg with b.jpg reports
        // a.jpg.
        return { anciennePhoto: photo !== null ? l.photo : '' };
      }),

    // L'historique d'abord, comme sur SQLite : le véhicule part ensuite
    supprimer: (id) =>
      ecrireEnsemble(x, async (c) => {
        await c.query('DELETE FROM entretiens WHERE vehicule_id = $1', [id]);
        const r = await c.query<{ photo: string }>(
          'DELETE FROM vehicules WHERE id = $1 RETURNING photo',
          [id],
        );
        return r.rows[0] ?? null;
      }),

    ajouterEntretien: (vehiculeId, e, creeLe) =>
      ecrireEnsemble(x, async (c) => {
        // FOR KEY SHARE lets several additions to one vehicle proceed together, but holds back its
        // deletion until this transaction ends.
        const v = await c.query('SELECT 1 FROM vehicules WHERE id = $1 FOR KEY SHARE', [
          vehiculeId,
        ]);
        if (v.rowCount === 0) return false;
        // `valeursEntretien` must yield five values in column order, from type to remarque, for
        // `creeLe` to land on $7.
        await c.query(
          `INSERT INTO entretiens (vehicule_id, type, date, echeance, cout_centimes, remarque,
             cree_le) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [vehiculeId, ...valeursEntretien(e), creeLe],
        );
        return true;
      }),
  };
}

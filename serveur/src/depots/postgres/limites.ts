// Limiteur des essais de codes sur PostgreSQL : ce que partagent les processus d'une même base
// (échecs par tranche, blocages, porteurs reconnus par adresse), tables de la migration 003.
// Chaque écriture est une seule requête, sans verrou tenu : deux processus qui notent un échec
// au même instant l'ajoutent tous deux.
import type { DepotLimites, EchecsNotes } from '../interface';
import type { Executant } from './requetes';

export function limitesPostgres(x: Executant): DepotLimites {
  return {
    async echecs(cles, t) {
      const r = await x.query<{
        cle: string;
        tranche: number | null;
        n: number | null;
        jusqua: number | null;
      }>(
        `SELECT e.cle, e.tranche, e.n, NULL::bigint AS jusqua FROM limites_echecs e
           WHERE e.cle = ANY($1::text[]) AND e.expire_le > $2
         UNION ALL
         SELECT b.cle, NULL, NULL, b.jusqua FROM limites_blocages b
           WHERE b.cle = ANY($1::text[]) AND b.jusqua > $2`,
        [cles, t],
      );
      const notes = new Map<string, EchecsNotes>(
        cles.map((c) => [c, { tranches: [], bloqueJusqua: 0 }]),
      );
      for (const l of r.rows) {
        const note = notes.get(l.cle)!;
        if (l.jusqua !== null) note.bloqueJusqua = l.jusqua;
        else note.tranches.push([l.tranche!, l.n!]);
      }
      return notes;
    },

    async noterEchec(cle, tranche, expire, t) {
      // Les autres tranches se lisent dans l'instantané de la requête, la sienne après l'ajout
      const r = await x.query<{ tranche: number; n: number }>(
        `WITH ajout AS (
           INSERT INTO limites_echecs (cle, tranche, n, expire_le) VALUES ($1, $2, 1, $3)
           ON CONFLICT (cle, tranche) DO UPDATE SET n = limites_echecs.n + 1
           RETURNING tranche, n)
         SELECT tranche, n FROM ajout
         UNION ALL
         SELECT tranche, n FROM limites_echecs WHERE cle = $1 AND tranche <> $2 AND expire_le > $4`,
        [cle, tranche, expire, t],
      );
      return r.rows.map((l) => [l.tranche, l.n]);
    },

    async bloquer(cle, jusqua) {
      await x.query(
        `WITH oubli AS (DELETE FROM limites_echecs WHERE cle = $1)
         INSERT INTO limites_blocages (cle, jusqua) VALUES ($1, $2)
         ON CONFLICT (cle) DO UPDATE SET jusqua = excluded.jusqua`,
        [cle, jusqua],
      );
    },

    async succes(adresse, depuis) {
      const r = await x.query<{ porteur: string; le: number }>(
        'SELECT porteur, le FROM limites_succes WHERE adresse = $1 ORDER BY ordre',
        [adresse],
      );
      const dernier = Math.max(...r.rows.map((l) => l.le));
      return r.rows.length && dernier > depuis
        ? { dernier, porteurs: r.rows.map((l) => l.porteur) }
        : null;
    },

    async noterSucces(adresse, porteur, t, max) {
      // Le plus récent prend un nouveau rang ; au-delà de `max`, les plus anciens partent
      await x.query(
        `WITH pose AS (
           INSERT INTO limites_succes (adresse, porteur, le) VALUES ($1, $2, $3)
           ON CONFLICT (adresse, porteur)
             DO UPDATE SET le = excluded.le, ordre = excluded.ordre
           RETURNING ordre)
         DELETE FROM limites_succes WHERE adresse = $1 AND porteur <> $2 AND ordre <= (
           SELECT ordre FROM limites_succes WHERE adresse = $1 AND porteur <> $2
           ORDER BY ordre DESC OFFSET $4 LIMIT 1)`,
        [adresse, porteur, t, max - 1],
      );
    },

    async elaguer(t, depuisSucces) {
      await x.query('DELETE FROM limites_echecs WHERE expire_le <= $1', [t]);
      await x.query('DELETE FROM limites_blocages WHERE jusqua <= $1', [t]);
      // Une adresse s'oublie quand son dernier succès est trop vieux
      await x.query(
        `DELETE FROM limites_succes s WHERE le <= $1 AND NOT EXISTS (
           SELECT 1 FROM limites_succes r WHERE r.adresse = s.adresse AND r.le > $1)`,
        [depuisSucces],
      );
    },
  };
}

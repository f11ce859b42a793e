// Ce que partagent les limiteurs des essais de codes sur PostgreSQL, un par processus (tables de
// la migration 003). Chaque lecture et chaque écriture tient en une requête, sans verrou tenu :
// deux processus qui notent un échec au même instant l'ajoutent chacun sur sa ligne.
import type { DepotLimites, EchecsNotes } from '../interface';
import type { Executant } from './requetes';

export function limitesPostgres(x: Executant): DepotLimites {
  return {
    async echecs(moi, cles, t) {
      const r = await x.query<{
        cle: string;
        tranche: number | null;
        n: number | null;
        jusqua: number | null;
      }>(
        `SELECT cle, tranche, SUM(n)::bigint AS n, NULL::bigint AS jusqua FROM limites_echecs
           WHERE cle = ANY($1::text[]) AND limiteur <> $2 AND expire_le > $3
           GROUP BY cle, tranche
         UNION ALL
         SELECT cle, NULL, NULL, jusqua FROM limites_blocages
           WHERE cle = ANY($1::text[]) AND jusqua > $3`,
        [cles, moi, t],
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

    async noter(moi, echecs, blocages) {
      // Une ligne par clé et tranche : deux échecs d'une même requête s'ajoutent avant l'envoi
      const parLigne = new Map<
        string,
        { cle: string; tranche: number; expire: number; n: number }
      >();
      for (const e of echecs) {
        const ligne = `${e.tranche} ${e.cle}`;
        const vu = parLigne.get(ligne);
        parLigne.set(ligne, { ...e, n: (vu?.n ?? 0) + 1 });
      }
      const lignes = [...parLigne.values()];
      await x.query(
        `WITH blocage AS (
           INSERT INTO limites_blocages (cle, jusqua)
           SELECT * FROM unnest($6::text[], $7::bigint[])
           ON CONFLICT (cle) DO UPDATE SET jusqua = GREATEST(limites_blocages.jusqua, excluded.jusqua))
         INSERT INTO limites_echecs (cle, limiteur, tranche, n, expire_le)
         SELECT c, $1, tr, n, ex FROM unnest($2::text[], $3::bigint[], $4::bigint[], $5::bigint[])
           AS u (c, tr, n, ex)
         ON CONFLICT (cle, limiteur, tranche) DO UPDATE SET n = limites_echecs.n + excluded.n`,
        [
          moi,
          lignes.map((l) => l.cle),
          lignes.map((l) => l.tranche),
          lignes.map((l) => l.n),
          lignes.map((l) => l.expire),
          blocages.map((b) => b.cle),
          blocages.map((b) => b.jusqua),
        ],
      );
    },

    async porteurs(moi, adresse, depuis) {
      // Un limiteur dont le dernier succès ici est trop vieux ne compte plus
      const r = await x.query<{ porteur: string }>(
        `SELECT porteur FROM limites_succes s WHERE adresse = $1 AND limiteur <> $2
           AND EXISTS (SELECT 1 FROM limites_succes d
             WHERE d.adresse = s.adresse AND d.limiteur = s.limiteur AND d.le > $3)
         ORDER BY ordre`,
        [adresse, moi, depuis],
      );
      return [...new Set(r.rows.map((l) => l.porteur))];
    },

    async noterSucces(moi, adresse, porteur, t, max) {
      // Le plus récent prend un nouveau rang ; au-delà de `max`, les plus anciens partent
      await x.query(
        `WITH pose AS (
           INSERT INTO limites_succes (adresse, limiteur, porteur, le) VALUES ($1, $2, $3, $4)
           ON CONFLICT (adresse, limiteur, porteur)
             DO UPDATE SET le = excluded.le, ordre = excluded.ordre)
         DELETE FROM limites_succes
         WHERE adresse = $1 AND limiteur = $2 AND porteur <> $3 AND ordre <= (
           SELECT ordre FROM limites_succes WHERE adresse = $1 AND limiteur = $2 AND porteur <> $3
           ORDER BY ordre DESC OFFSET $5 LIMIT 1)`,
        [adresse, moi, porteur, t, max - 1],
      );
    },

    async elaguer(t, depuisSucces) {
      await x.query('DELETE FROM limites_echecs WHERE expire_le <= $1', [t]);
      await x.query('DELETE FROM limites_blocages WHERE jusqua <= $1', [t]);
      await x.query(
        `DELETE FROM limites_succes s WHERE le <= $1 AND NOT EXISTS (
           SELECT 1 FROM limites_succes d
           WHERE d.adresse = s.adresse AND d.limiteur = s.limiteur AND d.le > $1)`,
        [depuisSucces],
      );
    },
  };
}

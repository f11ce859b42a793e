// Photos reçues sur PostgreSQL : seuls les noms émis par un serveur peuvent figurer dans un
// dossier. Deux renvois croisés sous la même clé, même reçus par deux processus, retiennent la
// première photo notée : l'index unique (technicien, clé) tranche.
import type { DepotPhotos } from '../interface';
import type { Executant } from './requetes';

async function deCle(x: Executant, technicienId: number, cle: string): Promise<string | undefined> {
  const { rows } = await x.query<{ nom: string }>(
    'SELECT nom FROM photos WHERE technicien_id = $1 AND cle_envoi = $2',
    [technicienId, cle],
  );
  return rows[0]?.nom;
}

/** Noms de la liste que ce serveur n'a pas émis pour ce technicien (inconnus ou d'un collègue). */
export async function photosEtrangeres(
  x: Executant,
  noms: string[],
  technicienId: number,
): Promise<string[]> {
  if (noms.length === 0) return [];
  const { rows } = await x.query<{ nom: string; technicien_id: number | null }>(
    'SELECT nom, technicien_id FROM photos WHERE nom = ANY($1::text[])',
    [noms],
  );
  const auteurs = new Map(rows.map((l) => [l.nom, l.technicien_id]));
  return noms.filter((n) => auteurs.get(n) !== technicienId);
}

export function photosPostgres(x: Executant): DepotPhotos {
  return {
    deCle: (technicienId, cle) => deCle(x, technicienId, cle),
    async noter(fichier, technicienId, maintenant, cle) {
      const tid = technicienId === null ? null : Number(technicienId);
      const cleNotee = cle && tid !== null ? cle : undefined;
      if (cleNotee) {
        const deja = await deCle(x, tid!, cleNotee);
        if (deja) return deja;
      }
      const { rows } = await x.query<{ nom: string }>(
        `INSERT INTO photos (nom, technicien_id, type, taille, cree_le, cle_envoi)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (technicien_id, cle_envoi) WHERE cle_envoi IS NOT NULL DO NOTHING
         RETURNING nom`,
        [fichier.nom, tid, fichier.mime, fichier.taille, maintenant, cle ?? null],
      );
      if (rows.length) return rows[0].nom;
      // notée entre-temps sous la même clé, par un autre envoi : c'est elle qui compte
      return (await deCle(x, tid!, cleNotee!))!;
    },
    async oublier(nom) {
      await x.query('DELETE FROM photos WHERE nom = $1', [nom]);
    },
  };
}

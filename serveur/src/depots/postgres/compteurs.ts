// Compteurs des ETag de listes sur PostgreSQL : avancés par les déclencheurs dans la transaction de
// chaque écriture, quel que soit le processus ; une lecture n'ouvre aucune ligne des tables.
import type { DepotCompteurs } from '../interface';
import type { Executant } from './requetes';

export function compteursPostgres(x: Executant): DepotCompteurs {
  return {
    async lire(noms) {
      if (noms.length === 0) return [];
      const r = await x.query<{ nom: string; valeur: number }>(
        'SELECT nom, valeur FROM compteurs WHERE nom = ANY($1::text[])',
        [noms],
      );
      const valeurs = new Map(r.rows.map((l) => [l.nom, l.valeur]));
      return noms.map((n) => valeurs.get(n) ?? 0);
    },
  };
}

// Dépôts sur PostgreSQL, derrière la même interface que ceux de SQLite. Hors d'une unité, chaque
// appel prend une connexion de la réserve ; une unité tient la sienne de BEGIN à COMMIT (rejouée
// si la base l'annule pour un interblocage : elle ne fait que des appels de dépôts).
import type { Pool } from 'pg';
import type { Contexte } from '../../contexte';
import type { Depots, Stockage } from '../interface';
import { accesPostgres } from './acces';
import { compteursPostgres } from './compteurs';
import { demoPostgres } from './demo';
import { documentsPostgres } from './documents';
import { dossiersPostgres } from './dossiers';
import { equipePostgres } from './equipe';
import { fluxPostgres } from './flux';
import { limitesPostgres } from './limites';
import { menagePostgres } from './menage';
import { paiePostgres } from './paie';
import { photosPostgres } from './photos';
import type { Executant } from './requetes';
import { enTransaction } from './unite';
import { vehiculesPostgres } from './vehicules';

function depots(x: Executant): Depots {
  return {
    vehicules: vehiculesPostgres(x),
    paie: paiePostgres(x),
    documents: documentsPostgres(x),
    equipe: equipePostgres(x),
    dossiers: dossiersPostgres(x),
    photos: photosPostgres(x),
    flux: fluxPostgres(x),
    compteurs: compteursPostgres(x),
    acces: accesPostgres(x),
    limites: limitesPostgres(x),
    demo: demoPostgres(x),
  };
}

export function stockagePostgres(pool: Pool): Stockage {
  return {
    ...depots(pool),
    menage: menagePostgres(pool),
    transaction: (travail) => enTransaction(pool, (client) => travail(depots(client))),
    fermer: () => pool.end(),
  };
}

/** Contexte d'une base PostgreSQL : ses dépôts posés sur la réserve. */
export function contextePostgres(c: Omit<Contexte, 'depots' | 'db'> & { pool: Pool }): Contexte {
  const { pool, ...reste } = c;
  return { ...reste, depots: stockagePostgres(pool) };
}

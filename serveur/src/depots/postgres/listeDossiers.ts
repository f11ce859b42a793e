// Lecture des dossiers sur PostgreSQL : la liste en morceaux de texte JSON, lus au fil de l'envoi
// par un curseur sur un même instantané (une liste entière ne se trouve jamais d'un bloc en
// mémoire, ni n'y mêle une écriture validée en cours de route), et la liste en objets de l'export.
// Octets identiques à ceux de SQLite (`listeDossiers.ts`) : mêmes dossiers, même ordre, même JSON.
import { Pool, type PoolClient } from 'pg';
import Cursor from 'pg-cursor';
import {
  filtreSql,
  ORDRE_LISTE,
  SELECTION,
  valoriser,
  type DossierValorise,
  type FiltreDossiers,
  type LigneDossier,
} from '../dossiers';
import { TAILLE_MORCEAU, type Temps } from '../listeDossiers';
import { TYPES } from './connexion';
import { conditionTextePostgres, numeroter } from './rechercheTexte';
import type { Executant } from './requetes';

const HEURE_MS = 3_600_000;
// Lignes lues par aller-retour : quelques morceaux à la fois
const LOT = 4 * TAILLE_MORCEAU;

function requete(filtre: FiltreDossiers, colonnes: string): { sql: string; valeurs: unknown[] } {
  const { ou, valeurs } = filtreSql(filtre, conditionTextePostgres);
  return { sql: numeroter(`${colonnes} ${ou} ${ORDRE_LISTE}`), valeurs };
}

// Le JSON gardé de chaque dossier : tel quel pour l'employeur (heures à 0) ; pour un technicien,
// ses heures restantes et la fin du délai à la place de la fin (heures à 0, montant)
const GARDE = 'SELECT d.liste_json, d.cree_le FROM dossiers d';
const FIN_GARDEE = ',"heuresModifiables":';

/** Heures restantes (au-dessus) et dans combien de temps ce nombre baissera, comme SQLite. */
function delai(creeLe: number, delaiMs: number, maintenant: number) {
  const reste = creeLe + delaiMs - maintenant;
  if (reste <= 0) return { heures: 0, avant: null };
  const heures = Math.floor((reste + HEURE_MS - 1) / HEURE_MS);
  return { heures, avant: reste - (heures - 1) * HEURE_MS };
}

/**
 * Le tableau JSON en morceaux, à mettre bout à bout dans l'ordre. `fin` reçoit, tout lu,
 * l'instant où l'une des heures restantes baissera (Infinity si aucune ne bouge). Hors d'une
 * unité, la lecture tient sa connexion et son instantané jusqu'au dernier morceau, ou jusqu'à
 * l'abandon de l'envoi.
 */
export async function* morceauxPostgres(
  x: Executant,
  filtre: FiltreDossiers,
  temps: Temps,
  fin: (valableJusqua: number) => void = () => undefined,
): AsyncGenerator<string> {
  const compose = temps.heuresCorrection !== null;
  const { sql, valeurs } = requete(filtre, GARDE);
  // paramètres liés comme des entiers chez SQLite
  const delaiMs = Math.trunc((temps.heuresCorrection ?? 0) * HEURE_MS);
  const maintenant = Math.floor(temps.maintenant);
  let prochain = Infinity;
  const json = (l: { liste_json: string; cree_le: number }) => {
    if (!compose) return l.liste_json;
    const { heures, avant } = delai(l.cree_le, delaiMs, maintenant);
    if (avant !== null) prochain = Math.min(prochain, temps.maintenant + avant);
    // Les mêmes clés dans le même ordre jusqu'à la photo : seule la fin diffère
    const debut = l.liste_json.slice(0, l.liste_json.lastIndexOf(FIN_GARDEE));
    return `${debut}${FIN_GARDEE}${heures},"modifiableJusquau":${l.cree_le + delaiMs}}`;
  };

  const propre = x instanceof Pool;
  const client: PoolClient = propre ? await x.connect() : x;
  let casse: Error | undefined;
  let curseur: Cursor | undefined;
  try {
    if (propre) await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    curseur = client.query(new Cursor(sql, valeurs, { types: TYPES }));
    let premier = true;
    for (;;) {
      const lignes = await curseur.read(LOT);
      for (let i = 0; i < lignes.length; i += TAILLE_MORCEAU) {
        yield (
          (premier ? '[' : ',') +
          lignes
            .slice(i, i + TAILLE_MORCEAU)
            .map(json)
            .join(',')
        );
        premier = false;
      }
      if (lignes.length < LOT) break;
    }
    yield premier ? '[]' : ']';
    fin(prochain);
  } catch (e) {
    casse = e as Error;
    throw e;
  } finally {
    // envoi abandonné en route : le curseur se ferme, la connexion revient à la réserve
    if (propre) {
      try {
        await curseur?.close();
        await client.query('COMMIT');
      } catch (e) {
        casse ??= e as Error;
      }
      client.release(casse);
    } else {
      await curseur?.close().catch(() => undefined);
    }
  }
}

/** Dossiers en objets, dans l'ordre de la liste ; `avecMontant` : le montant de chacun. */
export async function listerPostgres(
  x: Executant,
  filtre: FiltreDossiers,
  maintenant: number,
  heuresCorrection: number,
  avecMontant = false,
): Promise<DossierValorise[]> {
  const { sql, valeurs } = requete(filtre, SELECTION);
  const { rows } = await x.query<LigneDossier>(sql, valeurs);
  return rows.map((l) => valoriser(l, maintenant, heuresCorrection, avecMontant));
}

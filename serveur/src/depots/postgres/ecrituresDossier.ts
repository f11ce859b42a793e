// Pièces des écritures de dossiers sur PostgreSQL : le verrou du flux, les vérifications, et ce
// qu'un dossier écrit ou retiré change ailleurs (stock de son technicien, comptes et version des
// grilles citées), en une seule requête.
import type { PoolClient } from 'pg';
import { cleNom } from '../../base/textes';
import { ErreurMetier } from '../../contexte';
import {
  partenaireAVerifier,
  partenaireManquant,
  photoInconnue,
  photosRetenues,
  SELECTION,
  type ChampsDossier,
  type LigneDossier,
} from '../dossiers';
import { colonneStock, prixDuModele } from '../equipe';
import { TECHNICIEN_INTROUVABLE } from '../equipeRegles';
import { jsonDossier, type LigneJson } from './jsonDossier';
import { photosEtrangeres } from './photos';
import { numeroter } from './rechercheTexte';

/**
 * Verrou de la ligne du flux, celui que prend la première écriture versionnée : pris avant toute
 * lecture, il fait passer les écritures de tous les processus l'une après l'autre (pas
 * d'interblocage avec une autre ressource), et chaque lecture qui suit voit ce que la précédente
 * a validé.
 */
export const prendreFlux = (c: PoolClient) =>
  c.query('SELECT 1 FROM flux WHERE id = 1 FOR NO KEY UPDATE');

export async function lireLigne(c: PoolClient, id: number): Promise<LigneDossier | undefined> {
  const { rows } = await c.query<LigneDossier>(`${SELECTION} WHERE d.id = $1`, [id]);
  return rows[0];
}

/** JSON gardé pour la liste de l'employeur : heures à 0, montant compris. */
export const jsonGarde = (l: LigneDossier) =>
  jsonDossier(l as unknown as LigneJson, {
    technicien: l.technicien,
    heuresModifiables: 0,
    montant: true,
  });

export const technicienIntrouvable = () => new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);

export async function verifierPartenaire(c: PoolClient, champs: ChampsDossier, exige?: boolean) {
  if (!partenaireAVerifier(champs, exige)) return;
  if ((await c.query('SELECT 1 FROM partenaires LIMIT 1')).rowCount) throw partenaireManquant();
}

export async function verifierPhotos(
  c: PoolClient,
  photos: string[],
  technicienId: number,
  deja: string[],
): Promise<string[]> {
  const { noms, nouvelles } = photosRetenues(photos, deja);
  if ((await photosEtrangeres(c, nouvelles, technicienId)).length > 0) throw photoInconnue();
  return noms;
}

/** Prix du jour : un changement de prix plus tard ne récrit pas les mois passés. */
export async function montantDuJour(c: PoolClient, grille: string, modele: string) {
  const { rows } = await c.query<{ prix: string }>('SELECT prix FROM grilles WHERE nom_cle = $1', [
    cleNom(grille),
  ]);
  return rows[0] ? prixDuModele(rows[0].prix, modele) : null;
}

/** Ce qu'une écriture de dossier change hors de sa ligne. */
export interface Effets {
  technicienId: number;
  /** matériel rendu (+1) ou pris (-1) au stock du technicien */
  materiel: [materiel: string, n: number][];
  /** dossiers en plus ou en moins par grille ; les grilles citées changent de version */
  grilles: [grille: string, n: number][];
}

/**
 * Les effets en expressions de tête (WITH) d'une même requête, paramètres en « ? » ; `si` :
 * condition que chacune demande (le dossier a bien été inséré). Une ligne n'est touchée qu'une
 * fois : les mouvements sont sommés par colonne et par grille.
 */
export function effetsEnTete(e: Effets, si = 'true'): { tetes: string[]; valeurs: unknown[] } {
  const tetes: string[] = [];
  const valeurs: unknown[] = [];
  const stock = new Map<string, number>();
  for (const [materiel, n] of e.materiel) {
    const colonne = colonneStock(materiel);
    if (colonne) stock.set(colonne, (stock.get(colonne) ?? 0) + n);
  }
  const colonnes = [...stock].filter(([, n]) => n !== 0);
  if (colonnes.length) {
    const poses = colonnes.map(([c]) => `${c} = ${c} + ?`).join(', ');
    tetes.push(`stock AS (UPDATE techniciens SET ${poses} WHERE id = ? AND ${si})`);
    valeurs.push(...colonnes.map(([, n]) => n), e.technicienId);
  }
  const comptes = new Map<string, number>();
  for (const [grille, n] of e.grilles) {
    const cle = cleNom(grille);
    comptes.set(cle, (comptes.get(cle) ?? 0) + n);
  }
  if (comptes.size) {
    tetes.push(
      `comptes AS (INSERT INTO flux_comptes (cle, n)
        SELECT 'grille:' || m.cle, m.n FROM unnest(?::text[], ?::bigint[]) AS m (cle, n) WHERE ${si}
        ON CONFLICT (cle) DO UPDATE SET n = flux_comptes.n + excluded.n)`,
      `grilles_citees AS (UPDATE grilles SET version = -1 WHERE nom_cle = ANY(?::text[]) AND ${si})`,
    );
    valeurs.push([...comptes.keys()], [...comptes.values()], [...comptes.keys()]);
  }
  return { tetes, valeurs };
}

export async function appliquerEffets(c: PoolClient, e: Effets): Promise<void> {
  const { tetes, valeurs } = effetsEnTete(e);
  if (tetes.length) await c.query(numeroter(`WITH ${tetes.join(', ')} SELECT 1`), valeurs);
}

/** Oublie celles des photos que plus aucun dossier ne cite ; rend leurs noms (fichiers à effacer). */
export async function oublierPhotosLibres(c: PoolClient, noms: string[]): Promise<string[]> {
  if (noms.length === 0) return [];
  // un seul parcours pour toutes : les dossiers qui citent l'une d'elles, puis lesquelles
  const { rows } = await c.query<{ nom: string }>(
    `SELECT DISTINCT e.nom FROM dossiers d, jsonb_array_elements_text(d.photos::jsonb) AS e (nom)
     WHERE d.photos::jsonb ?| $1::text[] AND e.nom = ANY($1::text[])`,
    [noms],
  );
  const citees = new Set(rows.map((l) => l.nom));
  const retirees = noms.filter((n) => !citees.has(n));
  if (retirees.length) {
    await c.query('DELETE FROM photos WHERE nom = ANY($1::text[])', [retirees]);
  }
  return retirees;
}

// Flux des changements : les lignes changées et les identifiants supprimés depuis un curseur,
// pour la portée de celui qui demande, par pages lues chacune dans une transaction.
// Chaque page ne lit que des plages de l'index des versions : son coût ne dépend pas de la
// taille de l'historique. Les lignes ont la forme que leur donnent les listes.
import type Database from 'better-sqlite3';
import { jsonDossier } from '../base/jsonDossier';
import { lireDocument } from './documents';
import {
  assembler,
  borner,
  cadrer,
  duTechnicien,
  jsonAvance,
  jsonGrille,
  jsonPartenaire,
  jsonSalaire,
  jsonStock,
  jsonTechnicien,
  limitePierres,
  SOURCES,
  suivre,
  SUPPRIMES,
  type EtatFlux,
  type Filtre,
  type LigneAvanceFlux,
  type LigneSalaireFlux,
  type LigneTechnicien,
  type OptionsPage,
  type Plage,
  type Portee,
  type Sens,
  type Source,
} from './pageFlux';
import { lireVehicule } from './vehicules';

export {
  CurseurInconnu,
  ecrireCurseur,
  JOURS_PIERRES,
  LIMITE_MAX,
  LIMITE_PAR_DEFAUT,
  type OptionsPage,
  type Portee,
} from './pageFlux';

function lireEtat(db: Database.Database): EtatFlux {
  return db.prepare('SELECT version, identite, plancher FROM flux').get() as EtatFlux;
}

/** Condition de la source pour la portée, en marques « ? » ; null : rien pour cette portée. */
function filtrer(filtre: Filtre, p: Portee): { sql: string; valeurs: number[] } | null {
  const valeurs: number[] = [];
  const sql = filtre(p, (v) => (valeurs.push(v), '?'));
  return sql === null ? null : { sql, valeurs };
}

function indexDe(s: Source, p: Portee): string {
  return s.table === 'dossiers' && p !== null ? 'INDEXED BY dossiers_technicien_version' : '';
}

/** Les versions des `n` premières lignes de la source dans la plage, dans le sens demandé. */
function premieresVersions(
  db: Database.Database,
  s: Source,
  p: Portee,
  plage: Plage,
  n: number,
  sens: Sens,
): number[] {
  const f = filtrer(s.filtre, p);
  if (!f) return [];
  return db
    .prepare(
      `SELECT version FROM ${s.table} ${indexDe(s, p)}
       WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version ${sens} LIMIT ?`,
    )
    .pluck()
    .all(...f.valeurs, plage.apres, plage.jusqua, n) as number[];
}

const HEURE_MS = 3_600_000;

// Heures restantes de correction, comme la liste du technicien (paramètres @delai, @maintenant)
// (les valeurs liées arrivent en réels : sans CAST, la division ne serait pas entière)
const RESTE = '(d.cree_le + CAST(@delai AS INTEGER) - CAST(@maintenant AS INTEGER))';
const HEURES = `CASE WHEN ${RESTE} > 0 THEN (${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} ELSE 0 END`;

/** Les dossiers de la plage en JSON, tels que les listes les donnent. */
function jsonDossiers(db: Database.Database, p: Portee, plage: Plage, o: OptionsPage): string[] {
  if (p === null) {
    // L'employeur reçoit le JSON gardé de chaque dossier (heures à 0, comme sa liste)
    return (
      db
        .prepare(
          `SELECT liste_json FROM dossiers WHERE version > ? AND version <= ? ORDER BY version`,
        )
        .pluck()
        .all(plage.apres, plage.jusqua) as Buffer[]
    ).map(String);
  }
  // Le technicien reçoit en plus la fin de son délai de correction (horloge du serveur) :
  // les heures restantes se recalculent sans redemander le dossier
  return db
    .prepare(
      `SELECT CAST(${jsonDossier('t.nom', HEURES, '(d.cree_le + CAST(@delai AS INTEGER))', true)} AS TEXT)
       FROM dossiers d INDEXED BY dossiers_technicien_version
       JOIN techniciens t ON t.id = d.technicien_id
       WHERE d.technicien_id = @technicien AND d.version > @apres AND d.version <= @jusqua
       ORDER BY d.version`,
    )
    .pluck()
    .all({
      technicien: p,
      apres: plage.apres,
      jusqua: plage.jusqua,
      delai: o.heuresCorrection * HEURE_MS,
      maintenant: Math.floor(o.maintenant),
    }) as string[];
}

function lignes<T>(db: Database.Database, sql: string, valeurs: unknown[]): T[] {
  return db.prepare(sql).all(...valeurs) as T[];
}

/** Identifiants de la plage pour une source, dans la portée. */
function identifiants(db: Database.Database, table: string, p: Portee, plage: Plage): number[] {
  const f = filtrer(SOURCES.find((s) => s.table === table)!.filtre, p)!;
  return db
    .prepare(
      `SELECT id FROM ${table} WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version`,
    )
    .pluck()
    .all(...f.valeurs, plage.apres, plage.jusqua) as number[];
}

function composer(
  db: Database.Database,
  p: Portee,
  plage: Plage,
  o: OptionsPage,
): { lignes: Map<string, string[]>; stock: string | null } {
  const r = new Map<string, string[]>();
  const valeurs = [plage.apres, plage.jusqua];
  r.set('dossiers', jsonDossiers(db, p, plage, o));

  let stock: string | null = null;
  if (p === null) {
    const techniciens = lignes<LigneTechnicien>(
      db,
      `SELECT t.id, t.nom, t.code, t.stock_onu AS onu, t.stock_kit AS kit, t.actif,
         COALESCE((SELECT n FROM flux_comptes WHERE cle = 'dossiers:' || t.id), 0) AS nd,
         (SELECT COUNT(*) FROM documents WHERE technicien_id = t.id) AS ndoc
       FROM techniciens t WHERE version > ? AND version <= ? ORDER BY version`,
      valeurs,
    );
    r.set('techniciens', techniciens.map(jsonTechnicien));
  } else {
    const s = db
      .prepare(
        `SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens
         WHERE id = ? AND version > ? AND version <= ?`,
      )
      .get(p, ...valeurs) as { onu: number; kit: number } | undefined;
    if (s) stock = jsonStock(s);
  }

  const grilles = lignes<{ id: number; nom: string; n: number; prix: string }>(
    db,
    `SELECT g.id, g.nom, g.prix,
       COALESCE((SELECT n FROM flux_comptes WHERE cle = 'grille:' || g.nom_cle), 0) AS n
     FROM grilles g WHERE version > ? AND version <= ? ORDER BY version`,
    valeurs,
  );
  r.set(
    'grilles',
    grilles.map((g) => jsonGrille(g, p)),
  );

  const partenaires = lignes<{ id: number; nom: string; n: number }>(
    db,
    `SELECT p.id, p.nom,
       (SELECT COUNT(*) FROM documents d WHERE cle_nom(d.partenaire) = p.nom_cle) AS n
     FROM partenaires p WHERE version > ? AND version <= ? ORDER BY version`,
    valeurs,
  );
  r.set('partenaires', partenaires.map(jsonPartenaire));

  r.set(
    'vehicules',
    identifiants(db, 'vehicules', p, plage).map((id) =>
      JSON.stringify(lireVehicule(db, id, o.jour)),
    ),
  );
  r.set('salaires', jsonSalaires(db, p, plage));
  r.set('avances', jsonAvances(db, p, plage));
  r.set(
    'documents',
    identifiants(db, 'documents', p, plage).map((id) =>
      JSON.stringify(lireDocument(db, id, o.jour)),
    ),
  );
  return { lignes: r, stock };
}

function jsonSalaires(db: Database.Database, p: Portee, plage: Plage): string[] {
  const f = filtrer(duTechnicien('s.technicien_id'), p)!;
  const l = lignes<LigneSalaireFlux>(
    db,
    `SELECT s.technicien_id AS tid, t.nom AS technicien, s.mois, s.montant_centimes, s.paye,
       s.date_paiement, s.remarque,
       (SELECT COUNT(*) FROM dossiers d WHERE d.technicien_id = s.technicien_id
          AND d.date BETWEEN s.mois || '-01' AND s.mois || '-31') AS n
     FROM salaires s JOIN techniciens t ON t.id = s.technicien_id
     WHERE ${f.sql} AND s.version > ? AND s.version <= ? ORDER BY s.version`,
    [...f.valeurs, plage.apres, plage.jusqua],
  );
  return l.map((s) => jsonSalaire(s, p));
}

function jsonAvances(db: Database.Database, p: Portee, plage: Plage): string[] {
  const f = filtrer(duTechnicien('a.technicien_id'), p)!;
  const l = lignes<LigneAvanceFlux>(
    db,
    `SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
     FROM avances a JOIN techniciens t ON t.id = a.technicien_id
     WHERE ${f.sql} AND a.version > ? AND a.version <= ? ORDER BY a.version`,
    [...f.valeurs, plage.apres, plage.jusqua],
  );
  return l.map(jsonAvance);
}

/** Pierres tombales de la plage dans la portée, dans l'ordre des versions. */
function pierres(db: Database.Database, p: Portee, plage: Plage): [string, string][] {
  const f = filtrer(SUPPRIMES.filtre, p)!;
  return db
    .prepare(
      `SELECT type, cle FROM flux_supprimes
       WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version`,
    )
    .raw()
    .all(...f.valeurs, plage.apres, plage.jusqua) as [string, string][];
}

function totalDossiers(db: Database.Database, p: Portee): number {
  if (p === null) {
    return (
      (db.prepare("SELECT SUM(n) FROM flux_comptes WHERE cle LIKE 'dossiers:%'").pluck().get() as
        number | null) ?? 0
    );
  }
  return (
    (db.prepare('SELECT n FROM flux_comptes WHERE cle = ?').pluck().get(`dossiers:${p}`) as
      number | undefined) ?? 0
  );
}

/**
 * Une page du flux, en texte JSON : `curseur`, `suite`, `jour`, `maintenant`, et s'il y en a,
 * `lignes` (par type), `stock` (technicien), `supprimes` (identifiants par type), `total`
 * (dossiers de la portée, pendant le premier chargement).
 */
export function pageChangements(db: Database.Database, p: Portee, o: OptionsPage): string {
  return db.transaction(() => {
    const etat = lireEtat(db);
    const c = cadrer(etat, o);
    if (c.corps !== undefined) return c.corps;
    const versions = c.sources.flatMap((s) =>
      premieresVersions(db, s, p, c.plage, o.limite + 1, c.sens),
    );
    const d = borner(versions, c.plage, o.limite, c.sens);
    const { suivante, suite } = suivre(c.position, etat, d);
    const { lignes: l, stock } = composer(db, p, d.plage, o);
    return assembler({
      entete: c.entete(suivante, suite),
      total: c.position.reste !== null ? totalDossiers(db, p) : undefined,
      lignes: l,
      stock,
      pierres: c.position.reste === null ? pierres(db, p, d.plage) : [],
    });
  })();
}

/** Retire les pierres tombales trop vieilles ; les curseurs d'avant deviennent périmés. */
export function elaguerSupprimes(db: Database.Database, maintenant: number): number {
  return db.transaction(() => {
    const plus = db
      .prepare('SELECT MAX(version) FROM flux_supprimes WHERE le < ?')
      .pluck()
      .get(limitePierres(maintenant)) as number | null;
    if (plus === null) return 0;
    db.prepare('UPDATE flux SET plancher = MAX(plancher, ?)').run(plus);
    return db.prepare('DELETE FROM flux_supprimes WHERE version <= ?').run(plus).changes;
  })();
}

/** Nouvelle identité de la base : après une restauration, aucun curseur d'avant ne vaut. */
export function changerIdentite(db: Database.Database): void {
  db.prepare('UPDATE flux SET identite = lower(hex(randomblob(16)))').run();
}

// Flux des changements : les lignes changées et les identifiants supprimés depuis un curseur,
// pour la portée de celui qui demande, par pages lues chacune dans une transaction.
// Chaque page ne lit que des plages de l'index des versions : son coût ne dépend pas de la
// taille de l'historique. Les lignes ont la forme que leur donnent les listes.
import type Database from 'better-sqlite3';
import { jsonDossier } from '../base/jsonDossier';
import { ErreurMetier } from '../contexte';
import { lireDocument } from './documents';
import { prixEnEuros } from './equipe';
import { enEuros } from './jours';
import { lireVehicule } from './vehicules';

export const LIMITE_PAR_DEFAUT = 1000;
export const LIMITE_MAX = 5000;

/** Curseur illisible, d'une autre base (restaurée), de l'avenir ou plus ancien que les pierres gardées. */
export class CurseurInconnu extends ErreurMetier {
  constructor() {
    super('perime', 'Curseur inconnu ou périmé : toutes les données doivent être rechargées.');
  }
}

/** Technicien dont on sert la portée ; null : l'employeur, qui voit tout. */
export type Portee = number | null;

export interface OptionsPage {
  depuis?: string;
  limite: number;
  /** jour local de l'entreprise (échéances, expirations) */
  jour: string;
  maintenant: number;
  heuresCorrection: number;
}

/**
 * Position dans le flux. `haut` : tout ce qui a une version ≤ haut est connu (ou, pendant le
 * premier chargement, le sera) ; `reste` : premier chargement en cours, il reste à envoyer les
 * lignes de version ≤ reste, des plus récentes aux plus anciennes.
 */
interface Position {
  haut: number;
  reste: number | null;
}

interface EtatFlux {
  version: number;
  identite: string;
  plancher: number;
}

function lireEtat(db: Database.Database): EtatFlux {
  return db.prepare('SELECT version, identite, plancher FROM flux').get() as EtatFlux;
}

export function ecrireCurseur(identite: string, p: Position): string {
  return p.reste === null ? `${identite}.${p.haut}` : `${identite}.${p.haut}.${p.reste}`;
}

function lirePosition(depuis: string | undefined, etat: EtatFlux): Position {
  if (depuis === undefined) return { haut: etat.version, reste: etat.version };
  const m = /^([0-9a-f]{32})\.(\d{1,15})(?:\.(\d{1,15}))?$/.exec(depuis);
  if (!m || m[1] !== etat.identite) throw new CurseurInconnu();
  const haut = Number(m[2]);
  const reste = m[3] === undefined ? null : Number(m[3]);
  if (haut > etat.version || haut < etat.plancher) throw new CurseurInconnu();
  if (reste !== null && reste > haut) throw new CurseurInconnu();
  return { haut, reste };
}

/** Source du flux : une table, et la condition qui la réduit à la portée du demandeur. */
interface Source {
  type: string;
  table: string;
  /** condition SQL et valeurs ; null : rien pour cette portée */
  filtre(portee: Portee): { sql: string; valeurs: number[] } | null;
}

const tout = () => ({ sql: 'true', valeurs: [] });
const duTechnicien =
  (colonne = 'technicien_id') =>
  (p: Portee) =>
    p === null ? tout() : { sql: `${colonne} = ?`, valeurs: [p] };

const SOURCES: Source[] = [
  {
    type: 'dossiers',
    // L'index (technicien, version) sert la portée d'un technicien
    table: 'dossiers',
    filtre: duTechnicien(),
  },
  { type: 'techniciens', table: 'techniciens', filtre: duTechnicien('id') },
  { type: 'grilles', table: 'grilles', filtre: tout },
  { type: 'partenaires', table: 'partenaires', filtre: tout },
  { type: 'vehicules', table: 'vehicules', filtre: duTechnicien() },
  { type: 'salaires', table: 'salaires', filtre: duTechnicien() },
  { type: 'avances', table: 'avances', filtre: duTechnicien() },
  {
    type: 'documents',
    table: 'documents',
    // Un technicien voit les siens et ceux de l'entreprise, jamais ceux d'un partenaire
    filtre: (p) =>
      p === null
        ? tout()
        : {
            sql: "(technicien_id = ? OR (technicien_id IS NULL AND partenaire = ''))",
            valeurs: [p],
          },
  },
];

const SUPPRIMES: Source = {
  type: 'supprimes',
  table: 'flux_supprimes',
  filtre: (p) =>
    p === null
      ? { sql: 'pour_employeur = 1', valeurs: [] }
      : { sql: '(pour_tous = 1 OR pour_technicien = ?)', valeurs: [p] },
};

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
  sens: 'ASC' | 'DESC',
): number[] {
  const f = s.filtre(p);
  if (!f) return [];
  return db
    .prepare(
      `SELECT version FROM ${s.table} ${indexDe(s, p)}
       WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version ${sens} LIMIT ?`,
    )
    .pluck()
    .all(...f.valeurs, plage.apres, plage.jusqua, n) as number[];
}

/** Versions v telles que apres < v ≤ jusqua. */
interface Plage {
  apres: number;
  jusqua: number;
}

/**
 * Plage de la page : les `limite` premières versions (toutes sources confondues) dans le sens
 * voulu. Rend aussi s'il en reste au-delà.
 */
function decouper(
  db: Database.Database,
  sources: Source[],
  p: Portee,
  plage: Plage,
  limite: number,
  sens: 'ASC' | 'DESC',
): { plage: Plage; plein: boolean } {
  const versions = sources.flatMap((s) => premieresVersions(db, s, p, plage, limite + 1, sens));
  if (versions.length <= limite) return { plage, plein: false };
  versions.sort((a, b) => (sens === 'ASC' ? a - b : b - a));
  const borne = versions[limite - 1];
  return {
    plage: sens === 'ASC' ? { ...plage, jusqua: borne } : { ...plage, apres: borne - 1 },
    plein: true,
  };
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
  const f = SOURCES.find((s) => s.table === table)!.filtre(p)!;
  return db
    .prepare(
      `SELECT id FROM ${table} WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version`,
    )
    .pluck()
    .all(...f.valeurs, plage.apres, plage.jusqua) as number[];
}

interface Composees {
  /** type → morceaux JSON des lignes */
  lignes: Map<string, string[]>;
  /** l'objet du stock du technicien, s'il a changé */
  stock: string | null;
}

function composer(db: Database.Database, p: Portee, plage: Plage, o: OptionsPage): Composees {
  const r = new Map<string, string[]>();
  const valeurs = [plage.apres, plage.jusqua];
  r.set('dossiers', jsonDossiers(db, p, plage, o));

  let stock: string | null = null;
  if (p === null) {
    const techniciens = lignes<{
      id: number;
      nom: string;
      code: string;
      onu: number;
      kit: number;
      nd: number;
      ndoc: number;
      actif: number;
    }>(
      db,
      `SELECT t.id, t.nom, t.code, t.stock_onu AS onu, t.stock_kit AS kit, t.actif,
         COALESCE((SELECT n FROM flux_comptes WHERE cle = 'dossiers:' || t.id), 0) AS nd,
         (SELECT COUNT(*) FROM documents WHERE technicien_id = t.id) AS ndoc
       FROM techniciens t WHERE version > ? AND version <= ? ORDER BY version`,
      valeurs,
    );
    r.set(
      'techniciens',
      techniciens.map((t) =>
        JSON.stringify({
          id: String(t.id),
          nom: t.nom,
          code: t.code,
          nbDossiers: t.nd,
          nbDocuments: t.ndoc,
          stockOnu: t.onu,
          stockKit: t.kit,
          actif: t.actif === 1,
        }),
      ),
    );
  } else {
    const s = db
      .prepare(
        `SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens
         WHERE id = ? AND version > ? AND version <= ?`,
      )
      .get(p, ...valeurs) as { onu: number; kit: number } | undefined;
    if (s) stock = JSON.stringify({ onu: s.onu, kit: s.kit });
  }

  const grilles = lignes<{ id: number; nom: string; n: number; prix: string }>(
    db,
    `SELECT g.id, g.nom, g.prix,
       COALESCE((SELECT n FROM flux_comptes WHERE cle = 'grille:' || g.nom_cle), 0) AS n
     FROM grilles g WHERE version > ? AND version <= ? ORDER BY version`,
    valeurs,
  );
  // Les prix ne vont qu'à l'employeur
  r.set(
    'grilles',
    grilles.map((g) =>
      JSON.stringify({
        id: String(g.id),
        nom: g.nom,
        nbDossiers: g.n,
        ...(p === null ? { prix: prixEnEuros(g.prix) } : {}),
      }),
    ),
  );

  const partenaires = lignes<{ id: number; nom: string; n: number }>(
    db,
    `SELECT p.id, p.nom,
       (SELECT COUNT(*) FROM documents d WHERE cle_nom(d.partenaire) = p.nom_cle) AS n
     FROM partenaires p WHERE version > ? AND version <= ? ORDER BY version`,
    valeurs,
  );
  r.set(
    'partenaires',
    partenaires.map((l) => JSON.stringify({ id: String(l.id), nom: l.nom, nbDocuments: l.n })),
  );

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

interface LigneSalaire {
  tid: number;
  technicien: string;
  mois: string;
  montant_centimes: number;
  paye: number;
  date_paiement: string;
  remarque: string;
  n: number;
}

/**
 * Salaires saisis, avec leur clé « technicien:mois » ; l'employeur reçoit la forme de sa liste
 * du mois (les techniciens sans salaire saisi y figurent à 0), le technicien celle de ses fiches.
 */
function jsonSalaires(db: Database.Database, p: Portee, plage: Plage): string[] {
  const f = duTechnicien('s.technicien_id')(p);
  const l = lignes<LigneSalaire>(
    db,
    `SELECT s.technicien_id AS tid, t.nom AS technicien, s.mois, s.montant_centimes, s.paye,
       s.date_paiement, s.remarque,
       (SELECT COUNT(*) FROM dossiers d WHERE d.technicien_id = s.technicien_id
          AND d.date BETWEEN s.mois || '-01' AND s.mois || '-31') AS n
     FROM salaires s JOIN techniciens t ON t.id = s.technicien_id
     WHERE ${f.sql} AND s.version > ? AND s.version <= ? ORDER BY s.version`,
    [...f.valeurs, plage.apres, plage.jusqua],
  );
  return l.map((s) =>
    JSON.stringify({
      id: `${s.tid}:${s.mois}`,
      ...(p === null ? { technicien: s.technicien } : {}),
      mois: s.mois,
      montant: enEuros(s.montant_centimes),
      paye: s.paye === 1,
      datePaiement: s.date_paiement,
      remarque: s.remarque,
      nbDossiers: s.n,
    }),
  );
}

function jsonAvances(db: Database.Database, p: Portee, plage: Plage): string[] {
  const f = duTechnicien('a.technicien_id')(p);
  const l = lignes<{
    id: number;
    technicien: string;
    type: string;
    date: string;
    montant_centimes: number;
    motif: string;
  }>(
    db,
    `SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
     FROM avances a JOIN techniciens t ON t.id = a.technicien_id
     WHERE ${f.sql} AND a.version > ? AND a.version <= ? ORDER BY a.version`,
    [...f.valeurs, plage.apres, plage.jusqua],
  );
  return l.map((a) =>
    JSON.stringify({
      id: String(a.id),
      technicien: a.technicien,
      type: a.type,
      date: a.date,
      montant: enEuros(a.montant_centimes),
      motif: a.motif,
    }),
  );
}

/** Identifiants supprimés de la plage, par type ; sans ceux qui reviennent dans la même page. */
function supprimes(
  db: Database.Database,
  p: Portee,
  plage: Plage,
  presents: Map<string, Set<string>>,
): Map<string, string[]> {
  const f = SUPPRIMES.filtre(p)!;
  const l = db
    .prepare(
      `SELECT type, cle FROM flux_supprimes
       WHERE ${f.sql} AND version > ? AND version <= ? ORDER BY version`,
    )
    .raw()
    .all(...f.valeurs, plage.apres, plage.jusqua) as [string, string][];
  const r = new Map<string, string[]>();
  for (const [type, cle] of l) {
    if (presents.get(type)?.has(cle)) continue;
    const ids = r.get(type) ?? [];
    if (!ids.includes(cle)) ids.push(cle);
    r.set(type, ids);
  }
  return r;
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

/** Identifiant d'une ligne composée (champ « id » en tête de chaque objet). */
function idDe(json: string): string {
  return /^\{"id":"([^"]*)"/.exec(json)?.[1] ?? '';
}

/**
 * Une page du flux, en texte JSON : `curseur`, `suite`, `jour`, `maintenant`, et s'il y en a,
 * `lignes` (par type), `stock` (technicien), `supprimes` (identifiants par type), `total`
 * (dossiers de la portée, pendant le premier chargement).
 */
export function pageChangements(db: Database.Database, p: Portee, o: OptionsPage): string {
  return db.transaction(() => {
    const etat = lireEtat(db);
    const position = lirePosition(o.depuis, etat);
    const entete = (curseur: Position, suite: boolean) =>
      `{"curseur":${JSON.stringify(ecrireCurseur(etat.identite, curseur))},"suite":${suite},` +
      `"jour":${JSON.stringify(o.jour)},"maintenant":${Math.floor(o.maintenant)}`;
    // Rien n'a changé depuis le curseur : pas une ligne de l'historique n'est lue
    if (position.reste === null && position.haut === etat.version) {
      return `${entete(position, false)}}`;
    }

    let plage: Plage;
    let suivante: Position;
    let suite: boolean;
    let pierres = true;
    if (position.reste === null) {
      const d = decouper(
        db,
        [...SOURCES, SUPPRIMES],
        p,
        { apres: position.haut, jusqua: etat.version },
        o.limite,
        'ASC',
      );
      plage = d.plage;
      suivante = { haut: plage.jusqua, reste: null };
      suite = d.plein;
    } else {
      // Premier chargement : des versions les plus hautes aux plus basses, sans pierres
      // tombales (l'appareil part de rien) ; ce qui change entre-temps viendra ensuite
      pierres = false;
      const d = decouper(db, SOURCES, p, { apres: 0, jusqua: position.reste }, o.limite, 'DESC');
      plage = d.plage;
      suivante = d.plein
        ? { haut: position.haut, reste: plage.apres }
        : { haut: position.haut, reste: null };
      suite = d.plein || position.haut < etat.version;
    }

    const c = composer(db, p, plage, o);
    const presents = new Map([...c.lignes].map(([t, js]) => [t, new Set(js.map(idDe))]));
    const morts = pierres ? supprimes(db, p, plage, presents) : new Map<string, string[]>();
    const blocs = [...c.lignes]
      .filter(([, js]) => js.length > 0)
      .map(([t, js]) => `${JSON.stringify(t)}:[${js.join(',')}]`);
    let corps = entete(suivante, suite);
    if (position.reste !== null) corps += `,"total":${totalDossiers(db, p)}`;
    if (blocs.length) corps += `,"lignes":{${blocs.join(',')}}`;
    if (c.stock) corps += `,"stock":${c.stock}`;
    if (morts.size) corps += `,"supprimes":${JSON.stringify(Object.fromEntries(morts))}`;
    return `${corps}}`;
  })();
}

/** Jours de pierres tombales gardés : un appareil absent plus longtemps recharge tout. */
export const JOURS_PIERRES = 90;

/** Retire les pierres tombales trop vieilles ; les curseurs d'avant deviennent périmés. */
export function elaguerSupprimes(db: Database.Database, maintenant: number): number {
  return db.transaction(() => {
    const limite = maintenant - JOURS_PIERRES * 86_400_000;
    const plus = db
      .prepare('SELECT MAX(version) FROM flux_supprimes WHERE le < ?')
      .pluck()
      .get(limite) as number | null;
    if (plus === null) return 0;
    db.prepare('UPDATE flux SET plancher = MAX(plancher, ?)').run(plus);
    return db.prepare('DELETE FROM flux_supprimes WHERE version <= ?').run(plus).changes;
  })();
}

/** Nouvelle identité de la base : après une restauration, aucun curseur d'avant ne vaut. */
export function changerIdentite(db: Database.Database): void {
  db.prepare('UPDATE flux SET identite = lower(hex(randomblob(16)))').run();
}

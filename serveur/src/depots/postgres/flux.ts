// Flux des changements sur PostgreSQL : mêmes pages, mêmes octets que SQLite. Chaque page et la
// version qu'elle annonce se lisent sur un même instantané ; une écriture tient la ligne du flux
// de sa première version à sa validation, si bien qu'une version visible couvre toutes les plus
// basses : un lecteur ne saute jamais une ligne validée après lui sous une version plus basse.
// Seules les sources qui ont des lignes dans la plage sont lues.
import { randomBytes } from 'node:crypto';
import { Pool } from 'pg';
import { CHAMPS_DOSSIER } from 'vorlin-champs';
import { cleNom } from '../../base/textes';
import { heuresRestantes } from '../dossiers';
import type { DepotFlux } from '../interface';
import {
  assembler,
  borner,
  cadrer,
  duTechnicien,
  hautDeSuite,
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
  type Lecture,
  type OptionsPage,
  type Plage,
  type Portee,
  type Source,
} from '../pageFlux';
import { essayerVerrouTransaction } from './connexion';
import { documentsPostgres } from './documents';
import { jsonDossier, type LigneJson } from './jsonDossier';
import { ecrireEnsemble, lireEnsemble, preparee, type Executant } from './requetes';
import { vehiculesPostgres } from './vehicules';

/** Valeurs d'une requête, et leur marque « $n » à mesure qu'on les lie. */
class Liees {
  readonly valeurs: unknown[] = [];
  lier = (v: unknown): string => `$${this.valeurs.push(v)}`;
}

// Préparées une fois par connexion (une page lit ces mêmes quelques textes, seules les bornes
// changent) ; sans paramètres, la requête reste simple et peut partir avec l'ouverture
async function lignes<T>(c: Executant, sql: string, valeurs: unknown[] = []): Promise<T[]> {
  return (await c.query(valeurs.length ? preparee(sql, valeurs) : sql)).rows as T[];
}

/** Condition de portée et de plage, colonnes préfixées par `alias`. */
function ou(l: Liees, filtre: Filtre, p: Portee, plage: Plage, alias = ''): string | null {
  const f = filtre(p, l.lier);
  if (f === null) return null;
  return `${f} AND ${alias}version > ${l.lier(plage.apres)} AND ${alias}version <= ${l.lier(plage.jusqua)}`;
}

/** Dossier lu en découpant la page : de quoi en composer la ligne. */
interface DossierLu {
  id: number;
  version: number;
  cree_le: number;
  liste_json: string | null;
}

/** Ligne lue en découpant la page : de quoi composer celles des dossiers et des techniciens. */
type Prelue = { s: number } & DossierLu & LigneTechnicien & EtatFlux;

// Colonnes rapportées par la découpe, nulles pour les sources qui n'en ont pas l'usage
const PRELUES: [colonne: keyof Prelue, type: string][] = [
  ['id', 'bigint'],
  ['cree_le', 'bigint'],
  ['liste_json', 'text'],
  ['nom', 'text'],
  ['code', 'text'],
  ['onu', 'bigint'],
  ['kit', 'bigint'],
  ['actif', 'bigint'],
  ['nd', 'bigint'],
  ['ndoc', 'bigint'],
  ['identite', 'text'],
  ['plancher', 'bigint'],
];
const EXPRESSIONS: Record<string, Partial<Record<keyof Prelue, string>>> = {
  dossiers: { id: 'id', cree_le: 'cree_le', liste_json: 'liste_json' },
  techniciens: {
    id: 'techniciens.id',
    nom: 'nom',
    code: 'code',
    onu: 'stock_onu',
    kit: 'stock_kit',
    actif: 'actif',
    nd: "COALESCE((SELECT n FROM flux_comptes WHERE cle = 'dossiers:' || techniciens.id), 0)",
    ndoc: '(SELECT COUNT(*) FROM documents WHERE technicien_id = techniciens.id)',
  },
  flux: { identite: 'identite', plancher: 'plancher' },
};

function colonnesPrelues(type: string): string {
  const e = EXPRESSIONS[type] ?? {};
  return PRELUES.map(([col, t]) => `${e[col] ?? `NULL::${t}`} AS ${col}`).join(', ');
}

/**
 * Découpe la page : les `limite + 1` premières versions de chaque source en une requête, puis la
 * plage retenue. Rend aussi les sources qui y ont des lignes : chacune a rendu ses premières
 * versions dans le sens de la lecture, la première tombe dans la plage si l'une y tombe. Les
 * dossiers et les techniciens, les sources qu'une écriture touche le plus, viennent avec leurs
 * colonnes : ceux de la plage sont parmi leurs `limite` premiers, la page ne les relit pas.
 */
function branches(
  l: Liees,
  p: Portee,
  sources: Source[],
  plage: { apres: string; jusqua: string },
  sens: string,
  limite: number,
): string[] {
  return sources.flatMap((s, i) => {
    const f = s.filtre(p, l.lier);
    return f === null
      ? []
      : [
          `(SELECT ${i} AS s, version, ${colonnesPrelues(s.type)} FROM ${s.table}
            WHERE ${f} AND version > ${plage.apres} AND version <= ${plage.jusqua}
            ORDER BY version ${sens} LIMIT ${l.lier(limite + 1)})`,
        ];
  });
}

/** La plage retenue parmi les lignes découpées, ses sources, et les lignes déjà lues. */
function retenir(lues: Prelue[], cad: Lecture, limite: number) {
  const d = borner(
    lues.map((v) => v.version),
    cad.plage,
    limite,
    cad.sens,
  );
  const dedans = lues
    .filter((v) => v.version > d.plage.apres && v.version <= d.plage.jusqua)
    .sort((a, b) => a.version - b.version);
  const presentes = new Set(dedans.map((v) => cad.sources[v.s].type));
  const de = (type: string) => dedans.filter((v) => cad.sources[v.s].type === type);
  return { ...d, presentes, dossiers: de('dossiers'), techniciens: de('techniciens') };
}

async function decouper(c: Executant, p: Portee, cad: Lecture, limite: number) {
  const l = new Liees();
  const plage = { apres: l.lier(cad.plage.apres), jusqua: l.lier(cad.plage.jusqua) };
  const parties = branches(l, p, cad.sources, plage, cad.sens, limite);
  return retenir(await lignes<Prelue>(c, parties.join(' UNION ALL '), l.valeurs), cad, limite);
}

const COLONNES_DOSSIER = [...new Set(['id', 'photos', ...CHAMPS_DOSSIER.map((ch) => ch.colonne)])]
  .map((col) => `d.${col}`)
  .join(', ');

/** Les dossiers de la plage en JSON, tels que les listes les donnent. */
async function jsonDossiers(
  c: Executant,
  p: Portee,
  r: DossierLu[],
  o: OptionsPage,
): Promise<string[]> {
  // L'employeur reçoit le JSON gardé de chaque dossier (heures à 0, comme sa liste)
  if (p === null) return r.map((d) => String(d.liste_json));
  // Le technicien reçoit en plus la fin de son délai de correction (horloge du serveur) :
  // les heures restantes se recalculent sans redemander le dossier. Sa forme est celle de la
  // liste gardée jusqu'aux heures, qui suivent tout texte saisi (échappé dans le JSON : la
  // dernière clé « heuresModifiables » est la vraie) ; le montant n'est pas pour lui.
  const maintenant = Math.floor(o.maintenant);
  const delai = Math.trunc(o.heuresCorrection * 3_600_000);
  const composes = await composerSansListe(c, r);
  return r.map((d) => {
    const fin =
      `,"heuresModifiables":${heuresRestantes(d.cree_le, maintenant, o.heuresCorrection)}` +
      `,"modifiableJusquau":${d.cree_le + delai}}`;
    const garde = d.liste_json ?? composes.get(d.id)!;
    return garde.slice(0, garde.lastIndexOf(',"heuresModifiables":')) + fin;
  });
}

/** JSON composé des colonnes, pour un dossier dont la liste gardée manquerait. */
async function composerSansListe(
  c: Executant,
  dossiers: { id: number; liste_json: string | null }[],
): Promise<Map<number, string>> {
  const ids = dossiers.filter((d) => d.liste_json === null).map((d) => d.id);
  if (ids.length === 0) return new Map();
  const r = await lignes<LigneJson & { technicien: string }>(
    c,
    `SELECT ${COLONNES_DOSSIER}, t.nom AS technicien
     FROM dossiers d JOIN techniciens t ON t.id = d.technicien_id WHERE d.id = ANY($1::bigint[])`,
    [ids],
  );
  return new Map(
    r.map((d) => [
      d.id,
      jsonDossier(d, { technicien: d.technicien, heuresModifiables: 0, montant: false }),
    ]),
  );
}

/** Identifiants de la plage pour une source, dans la portée. */
async function identifiants(c: Executant, type: string, p: Portee, plage: Plage) {
  const s = SOURCES.find((x) => x.type === type)!;
  const l = new Liees();
  const r = await lignes<{ id: number }>(
    c,
    `SELECT id FROM ${s.table} WHERE ${ou(l, s.filtre, p, plage)!} ORDER BY version`,
    l.valeurs,
  );
  return r.map((x) => x.id);
}

/** Documents par clé de nom de partenaire (le nom saisi sur un document est libre). */
async function documentsParPartenaire(c: Executant): Promise<Map<string, number>> {
  const comptes = new Map<string, number>();
  const r = await lignes<{ nom: string; n: number }>(
    c,
    'SELECT partenaire AS nom, COUNT(*) AS n FROM documents GROUP BY partenaire',
  );
  for (const { nom, n } of r) comptes.set(cleNom(nom), (comptes.get(cleNom(nom)) ?? 0) + n);
  return comptes;
}

/** Lignes déjà lues par la découpe, dans l'ordre des versions. */
interface Prelues {
  dossiers: DossierLu[];
  techniciens: LigneTechnicien[];
}

type Compositeur = (
  c: Executant,
  p: Portee,
  plage: Plage,
  o: OptionsPage,
  prelues: Prelues,
) => Promise<string[]>;

/** Les lignes de chaque source, dans l'ordre des types de la page. */
const COMPOSITEURS: Record<string, Compositeur> = {
  dossiers: (c, p, _plage, o, prelues) => jsonDossiers(c, p, prelues.dossiers, o),
  // La liste de l'équipe n'est pas pour le technicien
  techniciens: async (_c, p, _plage, _o, prelues) =>
    p !== null ? [] : prelues.techniciens.map(jsonTechnicien),
  async grilles(c, p, plage) {
    const l = new Liees();
    const r = await lignes<{ id: number; nom: string; n: number; prix: string }>(
      c,
      `SELECT g.id, g.nom, g.prix,
         COALESCE((SELECT n FROM flux_comptes WHERE cle = 'grille:' || g.nom_cle), 0) AS n
       FROM grilles g WHERE ${ou(l, () => 'true', p, plage, 'g.')!} ORDER BY g.version`,
      l.valeurs,
    );
    return r.map((g) => jsonGrille(g, p));
  },
  async partenaires(c, p, plage) {
    const l = new Liees();
    const r = await lignes<{ id: number; nom: string; nom_cle: string }>(
      c,
      `SELECT id, nom, nom_cle FROM partenaires WHERE ${ou(l, () => 'true', p, plage)!}
       ORDER BY version`,
      l.valeurs,
    );
    if (r.length === 0) return [];
    const comptes = await documentsParPartenaire(c);
    return r.map((x) => jsonPartenaire({ id: x.id, nom: x.nom, n: comptes.get(x.nom_cle) ?? 0 }));
  },
  async vehicules(c, p, plage, o) {
    const depot = vehiculesPostgres(c);
    const r: string[] = [];
    for (const id of await identifiants(c, 'vehicules', p, plage)) {
      r.push(JSON.stringify(await depot.lire(id, o.jour)));
    }
    return r;
  },
  async salaires(c, p, plage) {
    const l = new Liees();
    const r = await lignes<LigneSalaireFlux>(
      c,
      `SELECT s.technicien_id AS tid, t.nom AS technicien, s.mois, s.montant_centimes, s.paye,
         s.date_paiement, s.remarque,
         (SELECT COUNT(*) FROM dossiers d WHERE d.technicien_id = s.technicien_id
            AND d.date BETWEEN s.mois || '-01' AND s.mois || '-31') AS n
       FROM salaires s JOIN techniciens t ON t.id = s.technicien_id
       WHERE ${ou(l, duTechnicien('s.technicien_id'), p, plage, 's.')!} ORDER BY s.version`,
      l.valeurs,
    );
    return r.map((s) => jsonSalaire(s, p));
  },
  async avances(c, p, plage) {
    const l = new Liees();
    const r = await lignes<LigneAvanceFlux>(
      c,
      `SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
       FROM avances a JOIN techniciens t ON t.id = a.technicien_id
       WHERE ${ou(l, duTechnicien('a.technicien_id'), p, plage, 'a.')!} ORDER BY a.version`,
      l.valeurs,
    );
    return r.map(jsonAvance);
  },
  async documents(c, p, plage, o) {
    const depot = documentsPostgres(c);
    const r: string[] = [];
    for (const id of await identifiants(c, 'documents', p, plage)) {
      r.push(JSON.stringify(await depot.lire(id, o.jour)));
    }
    return r;
  },
};

async function pierres(c: Executant, p: Portee, plage: Plage): Promise<[string, string][]> {
  const l = new Liees();
  const r = await lignes<{ type: string; cle: string }>(
    c,
    `SELECT type, cle FROM flux_supprimes WHERE ${ou(l, SUPPRIMES.filtre, p, plage)!}
     ORDER BY version`,
    l.valeurs,
  );
  return r.map((x) => [x.type, x.cle]);
}

async function totalDossiers(c: Executant, p: Portee): Promise<number> {
  const r =
    p === null
      ? await lignes<{ n: number | null }>(
          c,
          "SELECT SUM(n)::bigint AS n FROM flux_comptes WHERE cle LIKE 'dossiers:%'",
        )
      : await lignes<{ n: number }>(c, 'SELECT n FROM flux_comptes WHERE cle = $1', [
          `dossiers:${p}`,
        ]);
  return r[0]?.n ?? 0;
}

const ETAT = 'SELECT version, identite, plancher FROM flux';

type Decoupe = Awaited<ReturnType<typeof decouper>>;

async function composer(
  c: Executant,
  p: Portee,
  o: OptionsPage,
  cad: Lecture,
  etat: EtatFlux,
  d: Decoupe,
): Promise<string> {
  const { suivante, suite } = suivre(cad.position, etat, d);
  const composees = new Map<string, string[]>();
  for (const [type, composerType] of Object.entries(COMPOSITEURS)) {
    composees.set(type, d.presentes.has(type) ? await composerType(c, p, d.plage, o, d) : []);
  }
  return assembler({
    entete: cad.entete(suivante, suite),
    total: cad.position.reste !== null ? await totalDossiers(c, p) : undefined,
    lignes: composees,
    // le stock du technicien : sa ligne, lue par la découpe
    stock: p !== null && d.techniciens[0] ? jsonStock(d.techniciens[0]) : null,
    pierres:
      cad.position.reste === null && d.presentes.has(SUPPRIMES.type)
        ? await pierres(c, p, d.plage)
        : [],
  });
}

async function page(c: Executant, p: Portee, o: OptionsPage): Promise<string> {
  const etat = (await lignes<EtatFlux>(c, ETAT))[0];
  const cad = cadrer(etat, o);
  if (cad.corps !== undefined) return cad.corps;
  return composer(c, p, o, cad, etat, await decouper(c, p, cad, o.limite));
}

const SUITE = [...SOURCES, SUPPRIMES];

/**
 * La suite d'un appareil en une seule requête, son propre instantané : l'état du flux et la
 * découpe de la plage qui suit le curseur, bornée par la version lue dans la même requête. Rend
 * la page si elle ne montre que des lignes ainsi lues (le battement à jour, la page après un
 * enregistrement), null sinon : elle se relit alors sur un instantané à plusieurs requêtes.
 */
async function pageDUneRequete(pool: Pool, p: Portee, o: OptionsPage): Promise<string | null> {
  const haut = hautDeSuite(o.depuis);
  if (haut === null) return null;
  const l = new Liees();
  const plage = { apres: l.lier(haut), jusqua: '(SELECT version FROM flux)' };
  const sql = [
    `(SELECT -1 AS s, version, ${colonnesPrelues('flux')} FROM flux)`,
    ...branches(l, p, SUITE, plage, 'ASC', o.limite),
  ].join(' UNION ALL ');
  const lues = await lignes<Prelue>(pool, sql, l.valeurs);
  const etat = lues.find((v) => v.s === -1)!;
  const cad = cadrer(etat, o);
  if (cad.corps !== undefined) return cad.corps;
  const memeLecture =
    cad.position.reste === null &&
    cad.plage.apres === haut &&
    cad.plage.jusqua === etat.version &&
    cad.sens === 'ASC' &&
    cad.sources.length === SUITE.length &&
    cad.sources.every((s, i) => s === SUITE[i]);
  if (!memeLecture) return null;
  const d = retenir(
    lues.filter((v) => v.s >= 0),
    cad,
    o.limite,
  );
  // Rien d'autre à lire : chaque ligne de la page est déjà là
  const luesSeules =
    [...d.presentes].every((t) => t === 'dossiers' || t === 'techniciens') &&
    (p === null || d.dossiers.every((v) => v.liste_json !== null));
  return luesSeules ? composer(pool, p, o, cad, etat, d) : null;
}

export function fluxPostgres(x: Executant): DepotFlux {
  return {
    // Le battement d'un appareil à jour et la page qui suit un enregistrement tiennent en une
    // requête ; sinon tout se lit sur un instantané, la ligne du flux partie avec son ouverture
    page: async (p, o) => {
      if (x instanceof Pool) {
        const vite = await pageDUneRequete(x, p, o);
        if (vite !== null) return vite;
      }
      return lireEnsemble(x, (c) => page(c, p, o));
    },
    // Un seul processus élague : les autres, trouvant le verrou pris, passent
    elaguer: (maintenant) =>
      ecrireEnsemble(x, async (c) => {
        if (!(await essayerVerrouTransaction(c, 'elagageFlux'))) return 0;
        const [{ plus }] = await lignes<{ plus: number | null }>(
          c,
          'SELECT MAX(version) AS plus FROM flux_supprimes WHERE le < $1',
          [limitePierres(maintenant)],
        );
        if (plus === null) return 0;
        await c.query('UPDATE flux SET plancher = GREATEST(plancher, $1)', [plus]);
        return (
          (await c.query('DELETE FROM flux_supprimes WHERE version <= $1', [plus])).rowCount ?? 0
        );
      }),
    changerIdentite: async () => {
      await x.query('UPDATE flux SET identite = $1', [randomBytes(16).toString('hex')]);
    },
  };
}

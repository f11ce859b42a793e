// Ce qu'une page du flux des changements est, quel que soit le moteur : le curseur et ce qu'il
// autorise, les sources et leur portée, le découpage d'une page, la forme JSON de chaque ligne et
// l'assemblage du corps. Chaque moteur n'y ajoute que ses requêtes, lues sur un même instantané.
import { ErreurMetier } from '../contexte';
import { prixEnEuros } from './equipeRegles';
import { enEuros } from './jours';

export const LIMITE_PAR_DEFAUT = 1000;
export const LIMITE_MAX = 5000;

/** Jours de pierres tombales gardés : un appareil absent plus longtemps recharge tout. */
export const JOURS_PIERRES = 90;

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
export interface Position {
  haut: number;
  reste: number | null;
}

export interface EtatFlux {
  version: number;
  identite: string;
  plancher: number;
}

/** Versions v telles que apres < v ≤ jusqua. */
export interface Plage {
  apres: number;
  jusqua: number;
}

export type Sens = 'ASC' | 'DESC';

export function ecrireCurseur(identite: string, p: Position): string {
  return p.reste === null ? `${identite}.${p.haut}` : `${identite}.${p.haut}.${p.reste}`;
}

/**
 * Haut d'un curseur de suite (« identité.version »), lu sans l'état du flux : de quoi tenter la
 * page d'avance ; `cadrer` vérifie ensuite le curseur contre l'état. null pour tout autre curseur.
 */
export function hautDeSuite(depuis: string | undefined): number | null {
  const m = depuis === undefined ? null : /^[0-9a-f]{32}\.(\d{1,15})$/.exec(depuis);
  return m ? Number(m[1]) : null;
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

/**
 * Condition SQL d'une source pour une portée ; `lier` range une valeur et rend sa marque dans la
 * requête (« ? », « $1 »…). null : rien pour cette portée.
 */
export type Filtre = (p: Portee, lier: (v: number) => string) => string | null;

/** Source du flux : une table, et la condition qui la réduit à la portée du demandeur. */
export interface Source {
  type: string;
  table: string;
  filtre: Filtre;
}

const tout: Filtre = () => 'true';
export const duTechnicien =
  (colonne = 'technicien_id'): Filtre =>
  (p, lier) =>
    p === null ? 'true' : `${colonne} = ${lier(p)}`;

export const SOURCES: Source[] = [
  // L'index (technicien, version) sert la portée d'un technicien
  { type: 'dossiers', table: 'dossiers', filtre: duTechnicien() },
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
    filtre: (p, lier) =>
      p === null
        ? 'true'
        : `(technicien_id = ${lier(p)} OR (technicien_id IS NULL AND partenaire = ''))`,
  },
];

export const SUPPRIMES: Source = {
  type: 'supprimes',
  table: 'flux_supprimes',
  filtre: (p, lier) =>
    p === null ? 'pour_employeur = 1' : `(pour_tous = 1 OR pour_technicien = ${lier(p)})`,
};

/** Ce que la page doit lire, une fois l'état du flux et le curseur connus. */
export type Cadrage =
  | { corps: string }
  | {
      corps?: undefined;
      position: Position;
      entete: (curseur: Position, suite: boolean) => string;
      /** sources à découper (avec les pierres tombales, sauf au premier chargement) */
      sources: Source[];
      plage: Plage;
      sens: Sens;
    };

/** Cadrage d'une page qui a quelque chose à lire. */
export type Lecture = Exclude<Cadrage, { corps: string }>;

export function cadrer(etat: EtatFlux, o: OptionsPage): Cadrage {
  const position = lirePosition(o.depuis, etat);
  const entete = (curseur: Position, suite: boolean) =>
    `{"curseur":${JSON.stringify(ecrireCurseur(etat.identite, curseur))},"suite":${suite},` +
    `"jour":${JSON.stringify(o.jour)},"maintenant":${Math.floor(o.maintenant)}`;
  // Rien n'a changé depuis le curseur : pas une ligne de l'historique n'est lue
  if (position.reste === null && position.haut === etat.version) {
    return { corps: `${entete(position, false)}}` };
  }
  if (position.reste === null) {
    return {
      position,
      entete,
      sources: [...SOURCES, SUPPRIMES],
      plage: { apres: position.haut, jusqua: etat.version },
      sens: 'ASC',
    };
  }
  // Premier chargement : des versions les plus hautes aux plus basses, sans pierres
  // tombales (l'appareil part de rien) ; ce qui change entre-temps viendra ensuite
  return {
    position,
    entete,
    sources: SOURCES,
    plage: { apres: 0, jusqua: position.reste },
    sens: 'DESC',
  };
}

/**
 * Plage de la page, tirée des `limite + 1` premières versions de chaque source dans le sens voulu :
 * les `limite` premières toutes sources confondues. Rend aussi s'il en reste au-delà.
 */
export function borner(
  versions: number[],
  plage: Plage,
  limite: number,
  sens: Sens,
): { plage: Plage; plein: boolean } {
  if (versions.length <= limite) return { plage, plein: false };
  versions.sort((a, b) => (sens === 'ASC' ? a - b : b - a));
  const borne = versions[limite - 1];
  return {
    plage: sens === 'ASC' ? { ...plage, jusqua: borne } : { ...plage, apres: borne - 1 },
    plein: true,
  };
}

/** Le curseur qui suit la page, et s'il reste à lire. */
export function suivre(
  position: Position,
  etat: EtatFlux,
  d: { plage: Plage; plein: boolean },
): { suivante: Position; suite: boolean } {
  if (position.reste === null)
    return { suivante: { haut: d.plage.jusqua, reste: null }, suite: d.plein };
  return {
    suivante: d.plein
      ? { haut: position.haut, reste: d.plage.apres }
      : { haut: position.haut, reste: null },
    suite: d.plein || position.haut < etat.version,
  };
}

export interface LigneTechnicien {
  id: number;
  nom: string;
  code: string;
  onu: number;
  kit: number;
  nd: number;
  ndoc: number;
  actif: number;
}

export function jsonTechnicien(t: LigneTechnicien): string {
  return JSON.stringify({
    id: String(t.id),
    nom: t.nom,
    code: t.code,
    nbDossiers: t.nd,
    nbDocuments: t.ndoc,
    stockOnu: t.onu,
    stockKit: t.kit,
    actif: t.actif === 1,
  });
}

export function jsonStock(s: { onu: number; kit: number }): string {
  return JSON.stringify({ onu: s.onu, kit: s.kit });
}

/** Les prix ne vont qu'à l'employeur. */
export function jsonGrille(
  g: { id: number; nom: string; n: number; prix: string },
  p: Portee,
): string {
  return JSON.stringify({
    id: String(g.id),
    nom: g.nom,
    nbDossiers: g.n,
    ...(p === null ? { prix: prixEnEuros(g.prix) } : {}),
  });
}

export function jsonPartenaire(l: { id: number; nom: string; n: number }): string {
  return JSON.stringify({ id: String(l.id), nom: l.nom, nbDocuments: l.n });
}

export interface LigneSalaireFlux {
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
 * Salaire saisi, avec sa clé « technicien:mois » ; l'employeur reçoit la forme de sa liste du
 * mois (les techniciens sans salaire saisi y figurent à 0), le technicien celle de ses fiches.
 */
export function jsonSalaire(s: LigneSalaireFlux, p: Portee): string {
  return JSON.stringify({
    id: `${s.tid}:${s.mois}`,
    ...(p === null ? { technicien: s.technicien } : {}),
    mois: s.mois,
    montant: enEuros(s.montant_centimes),
    paye: s.paye === 1,
    datePaiement: s.date_paiement,
    remarque: s.remarque,
    nbDossiers: s.n,
  });
}

export interface LigneAvanceFlux {
  id: number;
  technicien: string;
  type: string;
  date: string;
  montant_centimes: number;
  motif: string;
}

export function jsonAvance(a: LigneAvanceFlux): string {
  return JSON.stringify({
    id: String(a.id),
    technicien: a.technicien,
    type: a.type,
    date: a.date,
    montant: enEuros(a.montant_centimes),
    motif: a.motif,
  });
}

/** Identifiant d'une ligne composée (champ « id » en tête de chaque objet). */
function idDe(json: string): string {
  return /^\{"id":"([^"]*)"/.exec(json)?.[1] ?? '';
}

/** Identifiants supprimés, par type ; sans doublon ni ceux qui reviennent dans la même page. */
function grouperSupprimes(
  pierres: [string, string][],
  lignes: Map<string, string[]>,
): Map<string, string[]> {
  const presents = new Map([...lignes].map(([t, js]) => [t, new Set(js.map(idDe))]));
  const r = new Map<string, string[]>();
  for (const [type, cle] of pierres) {
    if (presents.get(type)?.has(cle)) continue;
    const ids = r.get(type) ?? [];
    if (!ids.includes(cle)) ids.push(cle);
    r.set(type, ids);
  }
  return r;
}

export interface ContenuPage {
  /** en-tête déjà écrit (curseur suivant, suite, jour, maintenant), sans l'accolade finale */
  entete: string;
  /** dossiers de la portée, pendant le premier chargement */
  total?: number;
  /** type → morceaux JSON des lignes, dans l'ordre des types */
  lignes: Map<string, string[]>;
  /** l'objet du stock du technicien, s'il a changé */
  stock: string | null;
  /** pierres tombales de la plage (type, clé), dans l'ordre des versions */
  pierres: [string, string][];
}

/**
 * Le corps d'une page : `curseur`, `suite`, `jour`, `maintenant`, et s'il y en a, `lignes` (par
 * type), `stock` (technicien), `supprimes` (identifiants par type), `total`.
 */
export function assembler(c: ContenuPage): string {
  const morts = grouperSupprimes(c.pierres, c.lignes);
  const blocs = [...c.lignes]
    .filter(([, js]) => js.length > 0)
    .map(([t, js]) => `${JSON.stringify(t)}:[${js.join(',')}]`);
  let corps = c.entete;
  if (c.total !== undefined) corps += `,"total":${c.total}`;
  if (blocs.length) corps += `,"lignes":{${blocs.join(',')}}`;
  if (c.stock) corps += `,"stock":${c.stock}`;
  if (morts.size) corps += `,"supprimes":${JSON.stringify(Object.fromEntries(morts))}`;
  return `${corps}}`;
}

/** Instant avant lequel une pierre tombale est trop vieille pour être gardée. */
export function limitePierres(maintenant: number): number {
  return maintenant - JOURS_PIERRES * 86_400_000;
}

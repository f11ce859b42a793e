// Paie : fiches de salaire, mouvements d'avance, leurs opérations et l'écriture des euros.
import { ClientApi, DELAIS } from './client';
import { dateFrDepuisIso } from './dates';
import {
  entierStrict,
  nombreStrict,
  objetJson,
  ObjetJson,
  tableauObjets,
  texteStrict,
} from './json';

/**
 * Euros entiers, chiffres groupés par trois (espace U+0020), sans le signe « € » :
 * 1234567.49 donne « 1 234 567 », -2.5 donne « -3 » (moitiés arrondies loin de zéro).
 */
export function formaterEuro(montant: number): string {
  if (!Number.isFinite(montant)) return '0';
  const entier = Math.round(Math.abs(montant));
  // BigInt écrit tous les chiffres, là où String passerait en notation 1e+21
  const chiffres = BigInt(entier).toString();
  const groupes = chiffres.replace(/\B(?=(\d{3})+$)/g, ' ');
  return montant < 0 && entier !== 0 ? '-' + groupes : groupes;
}

/** aaaa-mm devient mm/aaaa ; tout texte qui ne se coupe pas en deux morceaux reste tel quel. */
export function moisFr(mois: string): string {
  const morceaux = mois.split('-');
  return morceaux.length === 2 ? `${morceaux[1]}/${morceaux[0]}` : mois;
}

/** Seul le booléen JSON true vaut « payé » : le texte "true" ou le nombre 1 ne comptent pas. */
export function payeJson(json: ObjetJson): boolean {
  return json.paye === true;
}

export interface ChampsFicheSalaire {
  readonly mois: string;
  readonly montant: number;
  readonly paye: boolean;
  readonly datePaiement: string;
  readonly remarque: string;
  readonly nbDossiers: number;
}

/** Paie d'un mois du technicien connecté ; valeur immuable. */
export class FicheSalaire implements ChampsFicheSalaire {
  readonly mois: string;
  readonly montant: number;
  readonly paye: boolean;
  readonly datePaiement: string;
  readonly remarque: string;
  readonly nbDossiers: number;

  constructor(champs: Partial<ChampsFicheSalaire> = {}) {
    this.mois = champs.mois ?? '';
    this.montant = champs.montant ?? 0;
    this.paye = champs.paye ?? false;
    this.datePaiement = champs.datePaiement ?? '';
    this.remarque = champs.remarque ?? '';
    this.nbDossiers = champs.nbDossiers ?? 0;
    Object.freeze(this);
  }

  /** Clé absente ou null : valeur par défaut ; un montant en texte lève TypeError. */
  static depuisJson(json: ObjetJson): FicheSalaire {
    return new FicheSalaire({
      mois: texteStrict(json, 'mois'),
      montant: nombreStrict(json, 'montant'),
      paye: payeJson(json),
      datePaiement: texteStrict(json, 'datePaiement'),
      remarque: texteStrict(json, 'remarque'),
      nbDossiers: entierStrict(json, 'nbDossiers'),
    });
  }

  get moisFr(): string {
    return moisFr(this.mois);
  }
}

export interface ChampsMouvementAvance {
  readonly date: string;
  /** « avance » (argent prêté) ou « remboursement » ; tout autre type se lit comme un remboursement */
  readonly type: string;
  /** toujours positif : le sens est donné par `type` */
  readonly montant: number;
  readonly motif: string;
  readonly technicien: string;
}

/** Un mouvement du compte d'avances d'un technicien ; valeur immuable. */
export class MouvementAvance implements ChampsMouvementAvance {
  readonly date: string;
  readonly type: string;
  readonly montant: number;
  readonly motif: string;
  readonly technicien: string;

  constructor(champs: Partial<ChampsMouvementAvance> = {}) {
    this.date = champs.date ?? '';
    this.type = champs.type ?? 'avance';
    this.montant = champs.montant ?? 0;
    this.motif = champs.motif ?? '';
    this.technicien = champs.technicien ?? '';
    Object.freeze(this);
  }

  /** Sans « type », le mouvement est une avance. */
  static depuisJson(json: ObjetJson): MouvementAvance {
    const type = texteStrict(json, 'type');
    return new MouvementAvance({
      date: texteStrict(json, 'date'),
      type: json.type === undefined || json.type === null ? 'avance' : type,
      montant: nombreStrict(json, 'montant'),
      motif: texteStrict(json, 'motif'),
      technicien: texteStrict(json, 'technicien'),
    });
  }

  get estAvance(): boolean {
    return this.type === 'avance';
  }

  get dateFr(): string {
    return dateFrDepuisIso(this.date);
  }
}

/** Compte du technicien connecté : ce qu'il doit encore et l'historique, dans l'ordre du serveur. */
export class ResumeAvances {
  readonly solde: number;
  readonly mouvements: readonly MouvementAvance[];

  constructor(solde = 0, mouvements: readonly MouvementAvance[] = []) {
    this.solde = solde;
    this.mouvements = Object.freeze([...mouvements]);
    Object.freeze(this);
  }

  /** « mouvements » est obligatoire : sans lui, la réponse entière est refusée. */
  static depuisJson(json: ObjetJson): ResumeAvances {
    return new ResumeAvances(
      nombreStrict(json, 'solde'),
      tableauObjets(json.mouvements).map(MouvementAvance.depuisJson),
    );
  }
}

/** Vue de l'employeur : tous les mouvements et le solde de chaque technicien (ordre du serveur). */
export interface ApercuAvances {
  readonly mouvements: readonly MouvementAvance[];
  readonly soldes: ReadonlyMap<string, number>;
}

/**
 * Ligne de salaire d'un mois, gardée telle que le serveur l'envoie : « technicien », « mois »,
 * « montant », « paye », « datePaiement », « remarque », « nbDossiers ».
 */
export type LigneSalaire = ObjetJson;

/** Corps envoyé par `enregistrerSalaire`, clés dans cet ordre. */
export interface CorpsSalaire {
  readonly mois: string;
  readonly technicien: string;
  readonly montant: number;
  readonly paye: boolean;
  /** aaaa-mm-jj, ou "" quand le salaire n'est pas payé */
  readonly datePaiement: string;
  readonly remarque: string;
}

export type TypeMouvement = 'avance' | 'remboursement';

/** Arguments de `ajouterAvance`, tous obligatoires. */
export interface SaisieAvance {
  readonly date: string;
  readonly montant: number;
  readonly motif: string;
  readonly technicien: string;
  readonly type: TypeMouvement;
}

/** Les clés lues par les écrans doivent avoir le bon type ; le reste passe tel quel. */
function ligneSalaire(ligne: ObjetJson): LigneSalaire {
  for (const cle of ['technicien', 'datePaiement', 'remarque']) texteStrict(ligne, cle);
  nombreStrict(ligne, 'montant');
  return ligne;
}

// Un NaN deviendrait null dans le JSON : refusé avant l'envoi
function montantEnvoye(montant: number): number {
  if (typeof montant !== 'number' || !Number.isFinite(montant)) {
    throw new TypeError('Montant invalide');
  }
  return montant;
}

// Opérations, appelées par les méthodes d'Api

/** Lecture conditionnelle : un 304 rend les objets déjà construits par `construire`. */
function lire<T>(
  client: ClientApi,
  chemin: string,
  construire: (json: unknown) => T,
  mois?: string,
): Promise<T> {
  return client._lecture(
    {
      methode: 'GET',
      chemin,
      parametres: mois === undefined ? undefined : [['mois', mois]],
      delai: DELAIS.courant,
      statuts: [200],
    },
    construire,
  );
}

const lireFiches = (json: unknown): FicheSalaire[] =>
  tableauObjets(json).map(FicheSalaire.depuisJson);
const lireResume = (json: unknown): ResumeAvances => ResumeAvances.depuisJson(objetJson(json));
const lireLignes = (json: unknown): LigneSalaire[] => tableauObjets(json).map(ligneSalaire);

export function mesSalaires(client: ClientApi): Promise<FicheSalaire[]> {
  return lire(client, '/api/mes-salaires', lireFiches);
}

export function mesAvances(client: ClientApi): Promise<ResumeAvances> {
  return lire(client, '/api/mes-avances', lireResume);
}

export function salairesDuMois(client: ClientApi, mois: string): Promise<LigneSalaire[]> {
  return lire(client, '/api/salaires', lireLignes, mois);
}

export async function enregistrerSalaire(client: ClientApi, corps: CorpsSalaire): Promise<void> {
  await client._json({
    methode: 'POST',
    chemin: '/api/salaires',
    corps: {
      mois: corps.mois,
      technicien: corps.technicien,
      montant: montantEnvoye(corps.montant),
      paye: corps.paye,
      datePaiement: corps.datePaiement,
      remarque: corps.remarque,
    },
    delai: DELAIS.courant,
    statuts: [200],
  });
}

function lireApercu(reponse: unknown): ApercuAvances {
  const json = objetJson(reponse);
  const mouvements = tableauObjets(json.mouvements).map(MouvementAvance.depuisJson);
  const soldes = new Map<string, number>();
  for (const [nom, solde] of Object.entries(objetJson(json.soldes))) {
    if (typeof solde !== 'number') {
      throw new TypeError(`Réponse inattendue : le solde de « ${nom} » n'est pas un nombre`);
    }
    soldes.set(nom, solde);
  }
  return { mouvements: Object.freeze(mouvements), soldes };
}

export function avancesEmployeur(client: ClientApi): Promise<ApercuAvances> {
  return lire(client, '/api/avances', lireApercu);
}

export async function ajouterAvance(client: ClientApi, saisie: SaisieAvance): Promise<void> {
  await client._json({
    methode: 'POST',
    chemin: '/api/avances',
    corps: {
      technicien: saisie.technicien,
      type: saisie.type,
      date: saisie.date,
      montant: montantEnvoye(saisie.montant),
      motif: saisie.motif,
    },
    delai: DELAIS.courant,
    statuts: [201],
  });
}

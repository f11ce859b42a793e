// Cœur du client : adresses, en-têtes, délais, statuts et erreurs communs à toutes les requêtes.
import { enteteAppareil } from './cleAppareil';
import { ErreurApi, ErreurDelai } from './erreurs';
import { ajouterFichier, ajouterOctets } from './fichierLocal';
import { INIT_LECTURE } from './initLecture';
import { estObjet, lireJson } from './json';
import { signalerRefus } from './refus';

export type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Paramètres de requête, transmis dans l'ordre donné. Une liste de paires garde l'ordre exact
 * même pour des clés numériques, qu'un objet JavaScript range en tête.
 */
export type Parametres = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

/** Paires d'une table de paramètres, dans son ordre. */
export function pairesDe(parametres: Parametres): (readonly [string, string])[] {
  return Array.isArray(parametres)
    ? [...(parametres as readonly (readonly [string, string])[])]
    : Object.entries(parametres);
}

/** Réponse complète : statut, octets du corps et ETag éventuel. */
export interface Reponse {
  readonly statut: number;
  readonly corps: Uint8Array;
  readonly etag?: string | null;
}

/** Délais du catalogue, en millisecondes. */
export const DELAIS = {
  instance: 6_000,
  courant: 8_000,
  lourd: 10_000,
  photo: 60_000,
  document: 120_000,
} as const;

export interface OptionsApi {
  /** Multiplie tous les délais (1 par défaut) ; sert aux essais. */
  readonly echelleDelais?: number;
}

export interface RequeteJson {
  readonly methode: Methode;
  readonly chemin: string;
  readonly parametres?: Parametres;
  /** Objet envoyé en JSON (POST et PUT). */
  readonly corps?: unknown;
  readonly delai: number;
  readonly statuts: readonly number[];
  /** En-têtes ajoutés à ceux de `_entetes`. */
  readonly entetesEnPlus?: Readonly<Record<string, string>>;
}

export interface RequeteMultipart {
  readonly methode: Methode;
  readonly chemin: string;
  /** Champs texte, dans l'ordre d'envoi. */
  readonly champs?: readonly (readonly [string, string])[];
  /** Partie fichier : nom du champ, chemin local et, s'il est connu, le nom d'origine. */
  readonly fichier?: { readonly champ: string; readonly chemin: string; readonly nom?: string };
  /** Partie fichier tirée d'octets gardés sur l'appareil (boîte d'envoi), à la place d'un chemin. */
  readonly octets?: { readonly champ: string; readonly octets: Uint8Array; readonly nom: string };
  readonly delai: number;
  readonly statuts: readonly number[];
  readonly entetesEnPlus?: Readonly<Record<string, string>>;
}

// Adresse de base : schéma http(s), hôte, éventuel préfixe de chemin, rien d'autre
const FORME_SERVEUR = /^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i;

/** Encodage de formulaire : UTF-8, espace en « + », réservés en pourcentage. */
export function encoderFormulaire(texte: string): string {
  return encodeURIComponent(texte)
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Segment de chemin venant d'un identifiant : encodé pour qu'un « / », « ? » ou « # » ne
 * vise jamais une autre ressource ; un identifiant ordinaire reste inchangé.
 */
export function segment(id: string): string {
  if (typeof id !== 'string') throw new TypeError('Identifiant manquant');
  // « . » et « .. » seraient résolus en remontant dans le chemin
  if (id === '.' || id === '..') throw new TypeError('Identifiant invalide');
  return encodeURIComponent(id);
}

/**
 * Lance `appel` avec un signal abandonné au bout de `delai` ms ; un abandon dû au délai devient
 * une ErreurDelai. `arreter` met fin au délai avant la fin de l'appel (corps lu sans limite).
 */
export async function sousDelai<T>(
  delai: number,
  appel: (signal: AbortSignal, arreter: () => void) => Promise<T>,
): Promise<T> {
  const controleur = new AbortController();
  let expire = false;
  const minuterie = setTimeout(() => {
    expire = true;
    controleur.abort();
  }, delai);
  try {
    return await appel(controleur.signal, () => clearTimeout(minuterie));
  } catch (e) {
    // Selon la plateforme, l'abandon se manifeste par des erreurs différentes
    if (expire) throw new ErreurDelai(delai);
    throw e;
  } finally {
    clearTimeout(minuterie);
  }
}

/**
 * Envoie une requête sous délai. Si `corpsSousDelai`, le délai couvre la réponse entière ;
 * sinon il s'arrête à l'arrivée de l'en-tête et le corps est lu sans limite.
 */
export function envoyer(
  uri: string,
  init: RequestInit,
  delai: number,
  corpsSousDelai: boolean,
): Promise<Reponse> {
  return sousDelai(delai, async (signal, arreter) => {
    const reponse = await fetch(uri, { ...init, signal });
    if (!corpsSousDelai) arreter();
    const corps = new Uint8Array(await reponse.arrayBuffer());
    return { statut: reponse.status, corps, etag: reponse.headers.get('etag') };
  });
}

/** Dernière réponse lue à une adresse : son ETag et ce qu'en a tiré l'opération. */
interface Lecture {
  readonly etag: string;
  readonly valeur: unknown;
  readonly construire: (json: unknown) => unknown;
}

// Lectures gardées pour un seul code d'accès à la fois (un changement de code les oublie),
// par adresse complète ; les plus anciennes partent au-delà de la borne
const LECTURES_MAX = 32;
const lectures = { code: '', parAdresse: new Map<string, Lecture>() };

function lecturesDuCode(code: string): Map<string, Lecture> {
  if (lectures.code !== code) {
    lectures.code = code;
    lectures.parAdresse = new Map();
  }
  return lectures.parAdresse;
}

const brut = (json: unknown): unknown => json;

/** Base du client : l'adresse du serveur, le code d'accès et la routine de requête partagée. */
export class ClientApi {
  readonly serveur: string;
  readonly code: string;
  private readonly echelle: number;

  constructor(serveur: string, code: string, options: OptionsApi = {}) {
    this.serveur = serveur;
    this.code = code;
    this.echelle = options.echelleDelais ?? 1;
  }

  /** Adresse de la requête ; sans table de paramètres, aucun « ? ». */
  _uri(chemin: string, parametres?: Parametres): string {
    // Une adresse mal formée échoue ici, avant tout envoi, sans être une ErreurApi
    if (!FORME_SERVEUR.test(this.serveur)) {
      throw new TypeError(`Adresse du serveur invalide : « ${this.serveur} »`);
    }
    const base = this.serveur + chemin;
    if (!parametres) return base;
    const requete = pairesDe(parametres)
      .map(([cle, valeur]) => `${encoderFormulaire(cle)}=${encoderFormulaire(valeur)}`)
      .join('&');
    return `${base}?${requete}`;
  }

  /** En-têtes des requêtes JSON authentifiées ; table neuve à chaque lecture. */
  get _entetes(): Record<string, string> {
    return {
      'x-acces': this.code,
      'Content-Type': 'application/json; charset=utf-8',
      ...enteteAppareil(),
    };
  }

  /**
   * Lève l'ErreurApi d'une réponse en échec, avec le texte « erreur » du serveur s'il en donne un
   * (un texte vide laisserait une boîte d'erreur vide : le texte par défaut reste). Un 401 est
   * aussi signalé : le code n'est plus accepté.
   */
  _lever(reponse: Reponse): never {
    let message = `Erreur serveur (${reponse.statut})`;
    try {
      const valeur = lireJson(reponse.corps);
      if (estObjet(valeur)) {
        const erreur = valeur.erreur;
        if (typeof erreur === 'string' && erreur.trim() !== '') message = erreur;
      }
    } catch {
      // Corps illisible : le texte par défaut reste
    }
    if (reponse.statut === 401) signalerRefus(this, message);
    throw new ErreurApi(message, reponse.statut);
  }

  /** Délai du catalogue, mis à l'échelle des options. */
  _delai(ms: number): number {
    return ms * this.echelle;
  }

  /** Requête JSON authentifiée ; rend la réponse quand son statut est attendu. */
  async _json(requete: RequeteJson, entetes?: Record<string, string>): Promise<Reponse> {
    const uri = this._uri(requete.chemin, requete.parametres);
    const init: RequestInit = {
      method: requete.methode,
      headers: entetes ?? { ...this._entetes, ...requete.entetesEnPlus },
    };
    if (requete.corps !== undefined) init.body = JSON.stringify(requete.corps);
    const delai = this._delai(requete.delai);
    const reponse = await envoyer(uri, init, delai, true);
    if (!requete.statuts.includes(reponse.statut)) this._lever(reponse);
    return reponse;
  }

  /** Requête JSON authentifiée dont la réponse est décodée ; une lecture est conditionnelle. */
  async _jsonLu(requete: RequeteJson): Promise<unknown> {
    if (requete.methode === 'GET') return this._lecture(requete, brut);
    return lireJson((await this._json(requete)).corps);
  }

  /**
   * Lecture conditionnelle : la requête porte l'ETag de la dernière réponse à la même adresse,
   * et un 304 rend exactement les mêmes objets, sans décodage ni construction. `construire`
   * (une fonction fixe de l'opération) tire le résultat du JSON ; seule une réponse 200 bien
   * lue remplace ce qui était gardé.
   */
  async _lecture<T>(requete: RequeteJson, construire: (json: unknown) => T): Promise<T> {
    const uri = this._uri(requete.chemin, requete.parametres);
    const gardees = lecturesDuCode(this.code);
    const avant = gardees.get(uri);
    const connue = avant?.construire === construire ? avant : undefined;
    const entetes: Record<string, string> = { ...this._entetes, ...requete.entetesEnPlus };
    if (connue) entetes['If-None-Match'] = connue.etag;
    const init: RequestInit = { ...INIT_LECTURE, method: requete.methode, headers: entetes };
    const reponse = await envoyer(uri, init, this._delai(requete.delai), true);
    if (reponse.statut === 304 && connue) {
      gardees.delete(uri);
      gardees.set(uri, connue);
      return connue.valeur as T;
    }
    if (!requete.statuts.includes(reponse.statut)) this._lever(reponse);
    const valeur = construire(lireJson(reponse.corps));
    // Une réponse sans ETag ne laisse rien à garder pour cette adresse
    gardees.delete(uri);
    if (reponse.etag) {
      gardees.set(uri, { etag: reponse.etag, valeur, construire });
      for (const ancienne of gardees.keys()) {
        if (gardees.size <= LECTURES_MAX) break;
        gardees.delete(ancienne);
      }
    }
    return valeur;
  }

  /** Envoi multipart : seuls « x-acces » et la clé de l'appareil viennent de nous, le corps porte son propre type. */
  async _multipart(requete: RequeteMultipart): Promise<Reponse> {
    const uri = this._uri(requete.chemin);
    const formulaire = new FormData();
    for (const [nom, valeur] of requete.champs ?? []) formulaire.append(nom, valeur);
    // Un fichier illisible échoue ici, avant tout envoi
    if (requete.fichier) {
      const { champ, chemin, nom } = requete.fichier;
      await ajouterFichier(formulaire, champ, chemin, nom);
    }
    if (requete.octets) {
      const { champ, octets, nom } = requete.octets;
      await ajouterOctets(formulaire, champ, octets, nom);
    }
    const init: RequestInit = {
      method: requete.methode,
      headers: { 'x-acces': this.code, ...enteteAppareil(), ...requete.entetesEnPlus },
      body: formulaire,
    };
    const reponse = await envoyer(uri, init, this._delai(requete.delai), false);
    if (!requete.statuts.includes(reponse.statut)) this._lever(reponse);
    return reponse;
  }
}

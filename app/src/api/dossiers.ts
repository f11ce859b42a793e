// Dossiers d'intervention : l'enregistrement, sa forme JSON et ses opérations.
import { ClientApi, DELAIS, segment } from './client';
import { dateFrDepuisIso } from './dates';
import { lireJson, objetJson, ObjetJson, tableauObjets, texteStrict } from './json';

/** Champs d'un dossier, dans l'ordre de déclaration. */
export interface ChampsDossier {
  readonly id: string;
  readonly date: string;
  readonly heure: string;
  /** heure de l'arrivée au serveur : l'instant de saisie envoyé ne tenait pas (horloge fausse) */
  readonly heureEstimee: boolean;
  readonly operateur: string;
  readonly technicien: string;
  readonly grille: string;
  readonly numero: string;
  readonly modele: string;
  readonly typologie: string;
  readonly materiel: string;
  readonly etatBox: string;
  readonly remarque: string;
  readonly partenaire: string;
  readonly photos: readonly string[];
  readonly heuresModifiables: number;
  /** fin du délai de correction (ms depuis l'époque, horloge du serveur) ; 0 : inconnue ou close */
  readonly modifiableJusquau: number;
  /** montant en euros au prix du jour de l'enregistrement (employeur seul) ; null sans prix */
  readonly montant: number | null;
}

/** Modèles d'intervention, dans l'ordre du formulaire et des prix des grilles. */
export const MODELES = ['PLP', 'RACC', 'SAV', 'SAV sans RDV', 'BRASSAGE', 'Malfaçon'];

/** Forme envoyée au serveur : treize clés, dans cet ordre. */
export interface DossierJson {
  date: string;
  heure: string;
  operateur: string;
  grille: string;
  numero: string;
  modele: string;
  typologie: string;
  materiel: string;
  etatBox: string;
  remarque: string;
  partenaire: string;
  photos: string[];
  /**
   * Repeats the first entry of `photos`, or "" when there is none.
   */
  photo: string;
}

/** Photos : « photos » non vide (textes non vides gardés), sinon « photo » seule, sinon rien. */
export function _photosDepuisJson(json: ObjetJson): string[] {
  const photos = json.photos;
  if (Array.isArray(photos) && photos.length > 0) {
    // A non-empty array settles the result even if the filter removes everything: [null, ""] gives
    // [] and « photo » is not consulted.
    return photos.filter((p): p is string => typeof p === 'string' && p !== '');
  }
  const photo = json.photo;
  if (typeof photo === 'string' && photo !== '') return [photo];
  return [];
}

const AUCUNE_PHOTO: readonly string[] = Object.freeze([]);

/** Intervention enregistrée par un technicien ; valeur immuable. */
export class Dossier implements ChampsDossier {
  readonly id: string;
  readonly date: string;
  readonly heure: string;
  readonly heureEstimee: boolean;
  readonly operateur: string;
  readonly technicien: string;
  readonly grille: string;
  readonly numero: string;
  readonly modele: string;
  readonly typologie: string;
  readonly materiel: string;
  readonly etatBox: string;
  readonly remarque: string;
  readonly partenaire: string;
  readonly photos: readonly string[];
  readonly heuresModifiables: number;
  readonly modifiableJusquau: number;
  readonly montant: number | null;

  /** Les champs omis valent "" (textes), [] (photos), 0 (heures, fin du délai), null (montant). */
  constructor(champs: Partial<ChampsDossier> = {}) {
    this.id = champs.id ?? '';
    this.date = champs.date ?? '';
    this.heure = champs.heure ?? '';
    this.heureEstimee = champs.heureEstimee ?? false;
    this.operateur = champs.operateur ?? '';
    this.technicien = champs.technicien ?? '';
    this.grille = champs.grille ?? '';
    this.numero = champs.numero ?? '';
    this.modele = champs.modele ?? '';
    this.typologie = champs.typologie ?? '';
    this.materiel = champs.materiel ?? '';
    this.etatBox = champs.etatBox ?? '';
    this.remarque = champs.remarque ?? '';
    this.partenaire = champs.partenaire ?? '';
    const photos = champs.photos ?? [];
    // Sans photo (le plus courant), un seul tableau vide partagé
    this.photos = photos.length ? Object.freeze([...photos]) : AUCUNE_PHOTO;
    this.heuresModifiables = champs.heuresModifiables ?? 0;
    this.modifiableJusquau = champs.modifiableJusquau ?? 0;
    this.montant = champs.montant ?? null;
    Object.freeze(this);
  }

  /** Lit un objet JSON ; un texte d'un autre type lève TypeError. */
  static depuisJson(json: ObjetJson): Dossier {
    const heures = json.heuresModifiables;
    const fin = json.modifiableJusquau;
    const montant = json.montant;
    // Champ par champ, sans objet intermédiaire : une relecture en lit des centaines de milliers
    return new Dossier({
      id: texteStrict(json, 'id'),
      date: texteStrict(json, 'date'),
      heure: texteStrict(json, 'heure'),
      heureEstimee: json.heureEstimee === true,
      operateur: texteStrict(json, 'operateur'),
      technicien: texteStrict(json, 'technicien'),
      grille: texteStrict(json, 'grille'),
      numero: texteStrict(json, 'numero'),
      modele: texteStrict(json, 'modele'),
      typologie: texteStrict(json, 'typologie'),
      materiel: texteStrict(json, 'materiel'),
      etatBox: texteStrict(json, 'etatBox'),
      remarque: texteStrict(json, 'remarque'),
      partenaire: texteStrict(json, 'partenaire'),
      photos: _photosDepuisJson(json),
      // Seul un entier compte ; 2.0 se confond avec 2 une fois lu par JSON.parse
      heuresModifiables: typeof heures === 'number' && Number.isInteger(heures) ? heures : 0,
      modifiableJusquau: typeof fin === 'number' && Number.isInteger(fin) ? fin : 0,
      montant: typeof montant === 'number' && Number.isFinite(montant) ? montant : null,
    });
  }

  /** Forme envoyée : ni « id », ni « technicien », ni « heuresModifiables ». */
  versJson(): DossierJson {
    // `photos` is copied because the stored array is frozen, whereas the returned form is mutable.
    // With photos ["a", "b"], `photo` is "a"; `_photosDepuisJson` reads this form back as both
    // photos, since the array takes precedence.
    return {
      date: this.date,
      heure: this.heure,
      operateur: this.operateur,
      grille: this.grille,
      numero: this.numero,
      modele: this.modele,
      typologie: this.typologie,
      materiel: this.materiel,
      etatBox: this.etatBox,
      remarque: this.remarque,
      partenaire: this.partenaire,
      photos: [...this.photos],
      photo: this.photos[0] ?? '',
    };
  }

  /** Date affichée jj/mm/aaaa, ou le texte reçu quand il n'est pas aaaa-mm-jj. */
  get dateFr(): string {
    return dateFrDepuisIso(this.date);
  }
}

/** Clé aléatoire d'idempotence (forme UUID v4), à créer une fois par ouverture de formulaire. */
export function nouvelleCleIdempotence(): string {
  const octets = new Uint8Array(16);
  const alea = globalThis.crypto;
  if (alea && typeof alea.getRandomValues === 'function') {
    alea.getRandomValues(octets);
  } else {
    // Without getRandomValues, each byte is drawn between 0 and 255, as Math.random stays below 1.
    for (let i = 0; i < octets.length; i++) octets[i] = Math.floor(Math.random() * 256);
  }
  // Forces the high four bits to 4, the UUID version, and keeps the low four: 0xab becomes 0x4b.
  octets[6] = (octets[6] & 0x0f) | 0x40;
  // Forces the top two bits to 10, the UUID variant, and keeps the other six: 0xff becomes 0xbf.
  octets[8] = (octets[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (10 gives "0a"), hence exactly 32 in total; otherwise the
  // fixed slices below would shift.
  const hex = Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Opérations, appelées par les méthodes d'Api

const lireDossiers = (json: unknown): Dossier[] =>
  tableauObjets(json).map((o) => Dossier.depuisJson(o));

export function dossiers(client: ClientApi, recherche: string): Promise<Dossier[]> {
  // A search made only of spaces becomes "" and is sent without the `q` parameter.
  const q = recherche.trim();
  return client._lecture(
    {
      methode: 'GET',
      chemin: '/api/dossiers',
      parametres: q ? { q } : undefined,
      delai: DELAIS.courant,
      statuts: [200],
    },
    lireDossiers,
  );
}

/**
 * Envoi différé depuis la boîte d'envoi : `saisiLe`, l'horloge de l'appareil à la saisie (ms) ;
 * `revision`, croissante à chaque modification de l'élément. « envoyeLe » (la même horloge au
 * moment de l'envoi) laisse le serveur recaler une horloge d'appareil fausse.
 */
export interface EnvoiDiffere {
  readonly saisiLe: number;
  readonly revision: number;
  /**
   * La date est celle du jour de la saisie, non choisie : elle n'est pas envoyée, le serveur la
   * tire de « saisiLe » recalé sur son horloge (une horloge d'appareil fausse la décalerait).
   */
  readonly dateDuJour?: boolean;
}

function corpsDiffere(dossier: Dossier, differe: EnvoiDiffere) {
  const { dateDuJour, ...instants } = differe;
  const { date, ...champs } = dossier.versJson();
  return { ...(dateDuJour ? {} : { date }), ...champs, ...instants, envoyeLe: Date.now() };
}

export async function creer(
  client: ClientApi,
  dossier: Dossier,
  cleIdempotence: string = nouvelleCleIdempotence(),
  differe?: EnvoiDiffere,
): Promise<void> {
  await client._json({
    methode: 'POST',
    chemin: '/api/dossiers',
    corps: differe ? corpsDiffere(dossier, differe) : dossier.versJson(),
    delai: DELAIS.lourd,
    statuts: [201],
    entetesEnPlus: { 'Idempotency-Key': cleIdempotence },
  });
}

export async function modifier(client: ClientApi, dossier: Dossier): Promise<void> {
  await client._json({
    methode: 'PUT',
    chemin: '/api/dossiers/' + segment(dossier.id),
    corps: dossier.versJson(),
    delai: DELAIS.lourd,
    statuts: [200],
  });
}

/** Suppression par l'employeur (doublon, erreur de saisie). */
export async function supprimer(client: ClientApi, id: string): Promise<void> {
  await client._json({
    methode: 'DELETE',
    chemin: '/api/dossiers/' + segment(id),
    delai: DELAIS.courant,
    statuts: [200],
  });
}

export async function envoyerPhotoDossier(client: ClientApi, chemin: string): Promise<string> {
  const reponse = await client._multipart({
    methode: 'POST',
    chemin: '/api/photo-dossier',
    fichier: { champ: 'photo', chemin },
    delai: DELAIS.photo,
    statuts: [201],
  });
  // Malformed JSON, a non-object or a non-text « photo » rejects the promise, but an absent or
  // null « photo » resolves to "", which the caller must handle.
  return texteStrict(objetJson(lireJson(reponse.corps)), 'photo');
}

/**
 * Envoie une photo gardée sur l'appareil sous sa clé d'envoi : un renvoi (réponse perdue) rend le
 * nom déjà donné, sans second fichier.
 */
export async function envoyerPhotoOctets(
  client: ClientApi,
  octets: Uint8Array,
  nom: string,
  cle: string,
): Promise<string> {
  const reponse = await client._multipart({
    methode: 'POST',
    chemin: '/api/photo-dossier',
    octets: { champ: 'photo', octets, nom },
    delai: DELAIS.photo,
    statuts: [201],
    entetesEnPlus: { 'Idempotency-Key': cle },
  });
  return texteStrict(objetJson(lireJson(reponse.corps)), 'photo');
}

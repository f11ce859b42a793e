// Véhicules : la fiche, ses échéances, et les opérations (liste, enregistrement, suppression, entretien).
import { ClientApi, DELAIS, segment } from './client';
import { ObjetJson, tableauObjets, texteStrict } from './json';

/** Échéance d'un véhicule, calculée par le serveur ; valeur immuable. */
export class Echeance {
  readonly type: string;
  /** jours jusqu'à l'échéance : positif à venir, 0 aujourd'hui, négatif en retard ; null si inconnu */
  readonly jours: number | null;

  constructor(type = '', jours: number | null = null) {
    this.type = type;
    this.jours = jours;
    Object.freeze(this);
  }

  /** « date » et « echeance » sont acceptées sans être gardées. */
  static depuisJson(json: ObjetJson): Echeance {
    const jours = json.jours;
    // Seul un entier compte : un décimal ou un texte ne donne aucun nombre de jours
    return new Echeance(
      texteStrict(json, 'type'),
      typeof jours === 'number' && Number.isInteger(jours) ? jours : null,
    );
  }

  get texteJours(): string {
    if (this.jours === null) return '';
    if (this.jours === 0) return "aujourd'hui";
    if (this.jours > 0) return `dans ${this.jours} j`;
    return `en retard de ${Math.abs(this.jours)} j`;
  }
}

/** Champs d'un véhicule, dans l'ordre de déclaration. */
export interface ChampsVehicule {
  readonly id: string;
  readonly immatriculation: string;
  readonly modele: string;
  readonly technicien: string;
  readonly remarque: string;
  readonly photo: string;
  readonly etat: string;
  readonly echeances: readonly Echeance[];
}

type CleTexte = Exclude<keyof ChampsVehicule, 'echeances' | 'etat'>;

const CLES_TEXTE: readonly CleTexte[] = [
  'id',
  'immatriculation',
  'modele',
  'technicien',
  'remarque',
  'photo',
];

/** Véhicule de l'entreprise, avec son état et ses échéances calculés par le serveur ; immuable. */
export class Vehicule implements ChampsVehicule {
  readonly id: string;
  readonly immatriculation: string;
  readonly modele: string;
  /** nom du technicien attribué ; "" quand il n'y en a pas */
  readonly technicien: string;
  readonly remarque: string;
  readonly photo: string;
  /** « ok », « bientot », « depasse » ou « inconnu » */
  readonly etat: string;
  /** dans l'ordre du serveur */
  readonly echeances: readonly Echeance[];

  constructor(champs: Partial<ChampsVehicule> = {}) {
    this.id = champs.id ?? '';
    this.immatriculation = champs.immatriculation ?? '';
    this.modele = champs.modele ?? '';
    this.technicien = champs.technicien ?? '';
    this.remarque = champs.remarque ?? '';
    this.photo = champs.photo ?? '';
    this.etat = champs.etat ?? 'inconnu';
    this.echeances = Object.freeze([...(champs.echeances ?? [])]);
    Object.freeze(this);
  }

  /** Lit un objet JSON ; un texte d'un autre type, ou une échéance qui n'est pas un objet, lève TypeError. */
  static depuisJson(json: ObjetJson): Vehicule {
    const champs: Partial<Record<CleTexte, string>> = {};
    for (const cle of CLES_TEXTE) champs[cle] = texteStrict(json, cle);
    const etat = json.etat;
    if (etat !== undefined && etat !== null && typeof etat !== 'string') {
      throw new TypeError('Réponse inattendue : « etat » n’est pas un texte');
    }
    const echeances = json.echeances;
    if (echeances !== undefined && echeances !== null && !Array.isArray(echeances)) {
      throw new TypeError('Réponse inattendue : « echeances » n’est pas un tableau');
    }
    return new Vehicule({
      ...champs,
      etat: etat ?? 'inconnu',
      echeances: tableauObjets(echeances ?? []).map((e) => Echeance.depuisJson(e)),
    });
  }
}

/** Fiche envoyée par le formulaire ; sans `id`, c'est une création. */
export interface FicheVehicule {
  readonly id?: string;
  readonly immatriculation: string;
  readonly modele: string;
  readonly remarque: string;
  /** nom du technicien, "" pour aucun */
  readonly technicien: string;
  /** chemin local d'une photo nouvellement choisie */
  readonly photo?: string;
}

/** Entretien envoyé au serveur, qui en tire les échéances. */
export interface Entretien {
  readonly type: string;
  /** aaaa-mm-jj */
  readonly date: string;
  /** aaaa-mm-jj, ou "" sans échéance */
  readonly echeance: string;
  /** euros */
  readonly cout: number;
  readonly remarque: string;
}

// Opérations, appelées par les méthodes d'Api

const lireVehicules = (json: unknown): Vehicule[] =>
  tableauObjets(json).map((o) => Vehicule.depuisJson(o));

export function vehicules(client: ClientApi): Promise<Vehicule[]> {
  return client._lecture(
    { methode: 'GET', chemin: '/api/vehicules', delai: DELAIS.lourd, statuts: [200] },
    lireVehicules,
  );
}

export async function enregistrerVehicule(client: ClientApi, fiche: FicheVehicule): Promise<void> {
  const nouveau = fiche.id === undefined;
  await client._multipart({
    methode: nouveau ? 'POST' : 'PUT',
    chemin: nouveau ? '/api/vehicules' : '/api/vehicules/' + segment(fiche.id!),
    champs: [
      ['modele', fiche.modele],
      ['immatriculation', fiche.immatriculation],
      ['technicien', fiche.technicien],
      ['remarque', fiche.remarque],
    ],
    fichier: fiche.photo ? { champ: 'photo', chemin: fiche.photo } : undefined,
    delai: DELAIS.photo,
    statuts: [200, 201],
  });
}

export async function supprimerVehicule(client: ClientApi, id: string): Promise<void> {
  await client._json({
    methode: 'DELETE',
    chemin: '/api/vehicules/' + segment(id),
    delai: DELAIS.lourd,
    statuts: [200],
  });
}

export async function ajouterEntretien(
  client: ClientApi,
  id: string,
  entretien: Entretien,
): Promise<void> {
  // Un NaN deviendrait null dans le JSON : refusé avant l'envoi
  if (!Number.isFinite(entretien.cout)) throw new TypeError('Coût invalide');
  // Les cinq membres dans cet ordre, quel que soit l'objet reçu
  const corps = {
    type: entretien.type,
    date: entretien.date,
    echeance: entretien.echeance,
    cout: entretien.cout,
    remarque: entretien.remarque,
  };
  await client._json({
    methode: 'POST',
    chemin: `/api/vehicules/${segment(id)}/entretiens`,
    corps,
    delai: DELAIS.lourd,
    statuts: [201],
  });
}

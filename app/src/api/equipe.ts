// Équipe et stock : partenaires, grilles, techniciens (objets JSON lus clé par clé) et Stock.
import { ClientApi, DELAIS, segment } from './client';
import { entierStrict, objetJson, ObjetJson, tableauObjets } from './json';

/** Partenaire : « id », « nom », « nbDocuments ». */
export type Partenaire = ObjetJson;
/** Grille tarifaire : « id », « nom », « nbDossiers », et pour l'employeur « prix ». */
export type Grille = ObjetJson;

/** Prix d'une grille : modèle → euros, null sans prix. */
export type PrixGrille = Record<string, number | null>;

/** Prix lus d'une grille : chaque modèle connu, null quand il n'a pas de prix. */
export function prixGrille(grille: Grille, modeles: readonly string[]): PrixGrille {
  const prix = grille.prix;
  const objet = typeof prix === 'object' && prix !== null && !Array.isArray(prix) ? prix : {};
  return Object.fromEntries(
    modeles.map((m) => {
      const v = (objet as ObjetJson)[m];
      return [m, typeof v === 'number' && Number.isFinite(v) ? v : null];
    }),
  );
}
/**
 * Technicien : « id », « nom », « code », « nbDossiers », « stockOnu », « stockKit », « actif »
 * (faux : compte désactivé, historique gardé ; absent : actif).
 */
export type Technicien = ObjetJson;

/** Stock du technicien connecté ; valeur immuable. */
export class Stock {
  readonly onu: number;
  readonly kit: number;

  constructor(onu = 0, kit = 0) {
    this.onu = onu;
    this.kit = kit;
    Object.freeze(this);
  }

  /** Absent ou null donne 0 ; une valeur qui n'est pas un entier lève TypeError. */
  static depuisJson(json: ObjetJson): Stock {
    return new Stock(entierStrict(json, 'onu'), entierStrict(json, 'kit'));
  }
}

function entier(valeur: number, nom: string): number {
  if (!Number.isInteger(valeur)) throw new TypeError(`Quantité ${nom} invalide`);
  return valeur;
}

function liste(client: ClientApi, chemin: string): Promise<ObjetJson[]> {
  return client._lecture(
    { methode: 'GET', chemin, delai: DELAIS.courant, statuts: [200] },
    tableauObjets,
  );
}

async function ajouter(client: ClientApi, chemin: string, nom: string): Promise<ObjetJson> {
  const json = await client._jsonLu({
    methode: 'POST',
    chemin,
    corps: { nom },
    delai: DELAIS.courant,
    statuts: [201],
  });
  return objetJson(json);
}

async function supprimer(client: ClientApi, chemin: string, id: string): Promise<void> {
  await client._json({
    methode: 'DELETE',
    chemin: chemin + segment(id),
    delai: DELAIS.courant,
    statuts: [200],
  });
}

// Opérations, appelées par les méthodes d'Api

export const partenaires = (client: ClientApi): Promise<Partenaire[]> =>
  liste(client, '/api/partenaires');

export const ajouterPartenaire = (client: ClientApi, nom: string): Promise<Partenaire> =>
  ajouter(client, '/api/partenaires', nom);

export const supprimerPartenaire = (client: ClientApi, id: string): Promise<void> =>
  supprimer(client, '/api/partenaires/', id);

export const grilles = (client: ClientApi): Promise<Grille[]> => liste(client, '/api/grilles');

export const ajouterGrille = (client: ClientApi, nom: string): Promise<Grille> =>
  ajouter(client, '/api/grilles', nom);

export const supprimerGrille = (client: ClientApi, id: string): Promise<void> =>
  supprimer(client, '/api/grilles/', id);

export const techniciens = (client: ClientApi): Promise<Technicien[]> =>
  liste(client, '/api/techniciens');

export const ajouterTechnicien = (client: ClientApi, nom: string): Promise<Technicien> =>
  ajouter(client, '/api/techniciens', nom);

export const supprimerTechnicien = (client: ClientApi, id: string): Promise<void> =>
  supprimer(client, '/api/techniciens/', id);

/** Désactive ou réactive ; la réactivation rend le nouveau code (« code »). */
export async function changerActivite(
  client: ClientApi,
  id: string,
  actif: boolean,
): Promise<Technicien> {
  const json = await client._jsonLu({
    methode: 'PUT',
    chemin: '/api/techniciens/' + segment(id),
    corps: { actif },
    delai: DELAIS.courant,
    statuts: [200],
  });
  return objetJson(json);
}

export async function remettreStock(
  client: ClientApi,
  id: string,
  onu: number,
  kit: number,
): Promise<void> {
  // Un NaN deviendrait null dans le JSON : on refuse avant d'envoyer
  const corps = { onu: entier(onu, 'ONU'), kit: entier(kit, 'KIT') };
  await client._json({
    methode: 'POST',
    chemin: `/api/techniciens/${segment(id)}/stock`,
    corps,
    delai: DELAIS.lourd,
    statuts: [200],
  });
}

const lireStock = (json: unknown): Stock => Stock.depuisJson(objetJson(json));

export function monStock(client: ClientApi): Promise<Stock> {
  return client._lecture(
    { methode: 'GET', chemin: '/api/mon-stock', delai: DELAIS.courant, statuts: [200] },
    lireStock,
  );
}

/** Remplace tous les prix d'une grille ; rend la grille. */
export async function changerPrixGrille(
  client: ClientApi,
  id: string,
  prix: PrixGrille,
): Promise<Grille> {
  const json = await client._jsonLu({
    methode: 'PUT',
    chemin: '/api/grilles/' + segment(id),
    corps: { prix },
    delai: DELAIS.courant,
    statuts: [200],
  });
  return objetJson(json);
}

// Listes des espaces gardées sur l'appareil (dernière bonne copie, montrée sans réseau) et leur
// passage par JSON. Les clés suivent les fabriques des requêtes : [espace, portée, liste, …].
// Une liste absente d'ici ne va pas sur l'appareil (le flux des changements a son propre magasin).
import type { QueryKey } from '@tanstack/react-query';

import {
  Dossier,
  DocumentTech,
  FicheSalaire,
  InfoInstance,
  MouvementAvance,
  ResumeAvances,
  Stock,
  Vehicule,
  type ApercuAvances,
  type ObjetJson,
} from '../api';
import type { CodecListe } from '../appareil/listesGardees';

const objet = (json: unknown): ObjetJson =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as ObjetJson) : {};
const tableau = (json: unknown): ObjetJson[] => (Array.isArray(json) ? json.map(objet) : []);

/** Liste d'enregistrements relus comme une réponse du serveur (mêmes noms de champs). */
const liste = <T>(depuisJson: (j: ObjetJson) => T): CodecListe => ({
  depuisJson: (json) => tableau(json).map(depuisJson),
});
// Objets JSON du serveur gardés tels quels (grilles, partenaires, techniciens, lignes de salaire)
const brut: CodecListe = { depuisJson: (json) => tableau(json) };

const dossiers = liste(Dossier.depuisJson);
const vehicules = liste(Vehicule.depuisJson);
const documents = liste(DocumentTech.depuisJson);

const avancesTechnicien: CodecListe = {
  depuisJson: (json) => ResumeAvances.depuisJson(objet(json)),
};

const avancesEmployeur: CodecListe = {
  versJson: (donnees) => {
    const a = donnees as ApercuAvances;
    return { mouvements: a.mouvements, soldes: Object.fromEntries(a.soldes) };
  },
  depuisJson: (json): ApercuAvances => {
    const j = objet(json);
    const soldes = new Map<string, number>();
    for (const [nom, solde] of Object.entries(objet(j.soldes))) {
      if (typeof solde === 'number') soldes.set(nom, solde);
    }
    return {
      mouvements: Object.freeze(tableau(j.mouvements).map(MouvementAvance.depuisJson)),
      soldes,
    };
  },
};

const stock: CodecListe = { depuisJson: (json) => Stock.depuisJson(objet(json)) };
// `null` (instance injoignable) n'est jamais gardé : seule une vraie réponse compte
const instance: CodecListe = {
  depuisJson: (json) => new InfoInstance(objet(json).partenaireObligatoire === true),
};

const EQUIPE: Record<string, CodecListe> = {
  techniciens: brut,
  grilles: brut,
  partenaires: brut,
  'mon-stock': stock,
};
const PAIE: Record<string, CodecListe> = {
  'mes-salaires': liste(FicheSalaire.depuisJson),
  'mes-avances': avancesTechnicien,
  salaires: brut,
  avances: avancesEmployeur,
};

// Une entrée propre à la table, jamais une propriété héritée (« constructor »…)
const dans = <T>(table: Record<string, T>, nom: unknown): T | undefined =>
  typeof nom === 'string' && Object.hasOwn(table, nom) ? table[nom] : undefined;

// Par ressource (3ᵉ élément de la clé), puis par liste ; le reste ne va pas sur l'appareil
const PAR_RESSOURCE: Record<string, (suite: readonly unknown[]) => CodecListe | undefined> = {
  // la liste entière seulement : une recherche n'a pas à survivre au démarrage
  dossiers: ([recherche]) => (recherche === '' ? dossiers : undefined),
  equipe: ([nom]) => dans(EQUIPE, nom),
  instance: (suite) => (suite.length === 0 ? instance : undefined),
  paie: ([nom]) => dans(PAIE, nom),
  vehicules: (suite) => (suite.length === 0 ? vehicules : undefined),
  documents: ([nom]) => (nom === 'liste' ? documents : undefined),
};

/**
 * Codec des listes gardées pour la session de portée `portee` (clés `['connexion', portee, …]`) ;
 * les autres sessions et ce qui n'est pas une liste (dossier ouvert par son id) restent en mémoire.
 */
export function codecListesGardees(portee: string) {
  return (cle: QueryKey): CodecListe | undefined => {
    const [racine, p, ressource, ...suite] = cle;
    if (racine !== 'connexion' || p !== portee) return undefined;
    return dans(PAR_RESSOURCE, ressource)?.(suite);
  };
}

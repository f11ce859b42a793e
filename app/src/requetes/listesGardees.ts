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

const TECHNICIEN: Record<string, CodecListe> = {
  dossiers,
  salaires: liste(FicheSalaire.depuisJson),
  avances: avancesTechnicien,
  vehicules,
  grilles: brut,
  partenaires: brut,
  stock,
  instance,
};

const EMPLOYEUR: Record<string, CodecListe> = {
  dossiers,
  techniciens: brut,
  grilles: brut,
  partenaires: brut,
  salaires: brut,
  avances: avancesEmployeur,
  vehicules,
};

const DOCUMENTS: Record<string, CodecListe> = { liste: liste(DocumentTech.depuisJson) };

const PAR_ESPACE: Record<string, Record<string, CodecListe>> = {
  technicien: TECHNICIEN,
  employeur: EMPLOYEUR,
  documents: DOCUMENTS,
};

/**
 * Codec des listes gardées pour la session de portée `portee` ; les autres sessions et les
 * recherches (seule la liste entière compte hors ligne) restent en mémoire.
 */
export function codecListesGardees(portee: string) {
  return (cle: QueryKey): CodecListe | undefined => {
    const [espace, p, nom, parametre] = cle;
    if (p !== portee || typeof espace !== 'string' || typeof nom !== 'string') return undefined;
    if (nom === 'dossiers' && parametre !== '') return undefined;
    return PAR_ESPACE[espace]?.[nom];
  };
}

// Règles de l'équipe communes aux moteurs : formes lues, noms saisis, prix des grilles, reprise de
// stock et refus de suppression ; les dépôts de chaque moteur n'y ajoutent que leurs requêtes.
import { ErreurMetier } from '../contexte';
import { cleNom, sansControle } from '../base/textes';
import { MONTANT_MAX } from './jours';

export interface Grille {
  id: string;
  nom: string;
  nbDossiers: number;
  /** prix par modèle en euros (null : pas de prix), pour l'employeur seulement */
  prix?: PrixGrille;
}

/** Modèles d'intervention qu'une grille peut tarifer. */
export const MODELES = ['PLP', 'RACC', 'SAV', 'SAV sans RDV', 'BRASSAGE', 'Malfaçon'] as const;

export type PrixGrille = Record<string, number | null>;

export interface Partenaire {
  id: string;
  nom: string;
  nbDocuments: number;
}

export interface Technicien {
  id: string;
  nom: string;
  code: string;
  nbDossiers: number;
  nbDocuments: number;
  stockOnu: number;
  stockKit: number;
  /** faux : compte désactivé par l'employeur, historique gardé */
  actif: boolean;
}

export type Liste = 'grilles' | 'partenaires';

export const LIBELLES: Record<Liste, { doublon: string; introuvable: string }> = {
  grilles: {
    doublon: 'Une grille porte déjà ce nom.',
    introuvable: 'Grille introuvable.',
  },
  partenaires: {
    doublon: 'Un partenaire porte déjà ce nom.',
    introuvable: 'Partenaire introuvable.',
  },
};

/** Nom saisi : espaces de bord retirés, jamais vide, sans caractère de contrôle. */
export function nomPropre(nom: string): string {
  const n = nom.normalize('NFC').trim();
  if (!n) throw new ErreurMetier('invalide', 'Le nom ne peut pas être vide.');
  return sansControle(n, 'nom');
}

export function trierParNom<T extends { nom: string }>(liste: T[]): T[] {
  return liste.sort((a, b) => a.nom.localeCompare(b.nom, 'fr', { sensitivity: 'base' }));
}

/** Prix gardés (modèle → centimes) vers la forme lue : les six modèles, en euros ou null. */
export function prixEnEuros(json: string): PrixGrille {
  const centimes = JSON.parse(json) as Record<string, number>;
  return Object.fromEntries(
    MODELES.map((m) => [m, typeof centimes[m] === 'number' ? centimes[m] / 100 : null]),
  );
}

/**
 * Prix reçus (modèle → euros ou null) vers centimes ; un modèle inconnu ou un montant hors de
 * 0 à 1 000 000 000 €, ou plus fin que le centime, est refusé.
 */
export function prixEnCentimes(prix: unknown): Record<string, number> {
  if (typeof prix !== 'object' || prix === null || Array.isArray(prix)) {
    throw new ErreurMetier('invalide', 'Les prix doivent être un objet « modèle → montant ».');
  }
  const r: Record<string, number> = {};
  for (const [modele, v] of Object.entries(prix)) {
    if (!(MODELES as readonly string[]).includes(modele)) {
      throw new ErreurMetier(
        'invalide',
        `Modèle inconnu : « ${modele} » (attendus : ${MODELES.join(', ')}).`,
      );
    }
    if (v === null) continue;
    const centimes = typeof v === 'number' ? Math.round(v * 100) : NaN;
    if (
      !Number.isFinite(centimes) ||
      v < 0 ||
      v > MONTANT_MAX ||
      Math.abs((v as number) * 100 - centimes) > 1e-6
    ) {
      throw new ErreurMetier(
        'invalide',
        `Prix invalide pour ${modele} : de 0 à 1 000 000 000 €, au centime près.`,
      );
    }
    r[modele] = centimes;
  }
  return r;
}

/** Compte par clé de nom, pour rattacher des textes libres (grille, partenaire) à une liste. */
export function compterParNom(lignes: readonly { nom: string; n: number }[]): Map<string, number> {
  const comptes = new Map<string, number>();
  for (const l of lignes) {
    const cle = cleNom(l.nom);
    comptes.set(cle, (comptes.get(cle) ?? 0) + l.n);
  }
  return comptes;
}

/** Identifiant de ligne tiré d'un texte : entier positif, sinon -1, qui ne désigne aucune ligne. */
export function idDeLigne(id: string): number {
  return /^[1-9]\d{0,15}$/.test(id) ? Number(id) : -1;
}

export const TECHNICIEN_INTROUVABLE = 'Technicien introuvable.';
export const TECHNICIEN_EN_DOUBLE = 'Un technicien porte déjà ce nom.';

export function aucunTechnicienNomme(nomSaisi: string): ErreurMetier {
  return new ErreurMetier('introuvable', `Aucun technicien ne s'appelle « ${nomSaisi.trim()} ».`);
}

export function plusDeCode(): ErreurMetier {
  return new ErreurMetier(
    'indisponible',
    "Plus aucun code libre : impossible d'ajouter un technicien.",
  );
}

/** Une remise de stock vide est refusée avant toute lecture. */
export function verifierRemise(onu: number, kit: number): void {
  if (onu === 0 && kit === 0) {
    throw new ErreurMetier('invalide', 'Indiquez une quantité d’ONU ou de KIT.');
  }
}

/**
 * Une reprise ne fait jamais passer le stock sous zéro (seule la consommation par les dossiers
 * le peut) : refus qui dit ce qui reste.
 */
export function verifierReprise(
  t: { nom: string; onu: number; kit: number },
  onu: number,
  kit: number,
): void {
  // Un stock passé sous zéro par les dossiers se dit « il reste 0 » : rien à reprendre
  const reste = (n: number) => Math.max(0, n);
  const manques: string[] = [];
  if (onu < 0 && t.onu + onu < 0) {
    manques.push(`${reste(t.onu)} ONU (reprise demandée : ${-onu})`);
  }
  if (kit < 0 && t.kit + kit < 0) {
    manques.push(`${reste(t.kit)} KIT (reprise demandée : ${-kit})`);
  }
  if (manques.length) {
    throw new ErreurMetier(
      'conflit',
      `Stock insuffisant : il reste ${manques.join(' et ')} à ${t.nom}.`,
    );
  }
}

/** Ce qu'un technicien a d'enregistré. */
export interface Historique {
  dossiers: number;
  salaires: number;
  avances: number;
  documents: number;
  vehicules: number;
  onu: number;
  kit: number;
}

/** Retrait refusé (409) à qui a un historique : le désactiver le garde. */
export function verifierSansHistorique(nom: string, h: Historique): void {
  const parties: [number, string][] = [
    [h.dossiers, 'dossier(s)'],
    [h.salaires, 'salaire(s)'],
    [h.avances, 'mouvement(s) d’avance'],
    [h.documents, 'document(s)'],
    [h.vehicules, 'véhicule(s)'],
  ];
  const mots = parties.filter(([n]) => n > 0).map(([n, m]) => `${n} ${m}`);
  if (h.onu !== 0 || h.kit !== 0) mots.push(`du stock (${h.onu} ONU, ${h.kit} KIT)`);
  if (mots.length) {
    throw new ErreurMetier(
      'conflit',
      `${nom} a déjà ${mots.join(', ')} : désactivez son compte plutôt, son historique sera gardé.`,
    );
  }
}

/** Grilles lues, dans l'ordre de leur nom ; `avecPrix` : l'employeur seul voit les prix. */
export function grillesLues(
  lignes: readonly { id: number; nom: string; prix: string }[],
  comptes: Map<string, number>,
  avecPrix: boolean,
): Grille[] {
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      nbDossiers: comptes.get(cleNom(l.nom)) ?? 0,
      ...(avecPrix ? { prix: prixEnEuros(l.prix) } : {}),
    })),
  );
}

export function partenairesLus(
  lignes: readonly { id: number; nom: string }[],
  comptes: Map<string, number>,
): Partenaire[] {
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      nbDocuments: comptes.get(cleNom(l.nom)) ?? 0,
    })),
  );
}

export interface LigneTechnicien {
  id: number;
  nom: string;
  code: string;
  stock_onu: number;
  stock_kit: number;
  actif: number;
}

/** Techniciens lus, dans l'ordre de leur nom, avec leurs comptes (identifiant → nombre). */
export function techniciensLus(
  lignes: readonly LigneTechnicien[],
  dossiers: Map<number, number>,
  documents: Map<number, number>,
): Technicien[] {
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      code: l.code,
      nbDossiers: dossiers.get(l.id) ?? 0,
      nbDocuments: documents.get(l.id) ?? 0,
      stockOnu: l.stock_onu,
      stockKit: l.stock_kit,
      actif: l.actif === 1,
    })),
  );
}

/** Grille telle qu'on vient de la créer, sans dossier. */
export function grilleNeuve(
  g: { id: string; nom: string },
  centimes: Record<string, number>,
): Grille {
  return { ...g, nbDossiers: 0, prix: prixEnEuros(JSON.stringify(centimes)) };
}

/** Technicien tel qu'on vient de le créer. */
export function technicienNeuf(id: string, nom: string, code: string): Technicien {
  return {
    id,
    nom,
    code,
    nbDossiers: 0,
    nbDocuments: 0,
    stockOnu: 0,
    stockKit: 0,
    actif: true,
  };
}

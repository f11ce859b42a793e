// Règles de l'onglet « Équipe » et du formulaire de stock (fonctions pures).
import {
  formaterMontant,
  lireMontant,
  MODELES,
  prixGrille,
  texteJson,
  type ObjetJson,
  type PrixGrille,
} from '../../api';
import { couleursStock } from '../../theme/couleurs';

export type Fiche = ObjetJson;

export function initiale(nom: string): string {
  const premier = Array.from(nom)[0];
  return premier ?? '?';
}

export type CouleursPastille = { fond: string; texte: string };

export function couleursPastilleStock(compte: number): CouleursPastille {
  const [fond, texte] =
    compte === 0 ? couleursStock.vide : compte > 3 ? couleursStock.suffisant : couleursStock.bas;
  return { fond, texte };
}

/**
 * Quantité saisie : un entier (signe permis), sinon 0 — vide, « abc » et « 2.5 » comptent 0.
 * Un nombre hors des entiers sûrs compte 0 aussi : on n'envoie pas une valeur arrondie.
 */
export function lireQuantite(texte: string): number {
  const t = texte.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) && n !== 0 ? n : 0;
}

export type Ajout = 'technicien' | 'grille' | 'partenaire';

/** Confirmation d'un ajout, rédigée depuis la réponse du serveur. */
export function messageAjout(genre: Ajout, reponse: Fiche, nomSaisi: string): string {
  // Le nom de la réponse fait foi ; celui saisi ne sert que si le serveur n'en renvoie pas.
  const nom = typeof reponse.nom === 'string' ? reponse.nom : nomSaisi;
  switch (genre) {
    case 'technicien':
      return `${nom} ajouté — identifiant : ${texteJson(reponse, 'code')}`;
    case 'grille':
      return `Grille ${nom} ajoutée`;
    case 'partenaire':
      return `Partenaire ${nom} ajouté`;
  }
}

/** Code d'accès espacé pour la lecture : 4821 → « 4 8 2 1 ». */
export function codeEspace(code: string): string {
  return Array.from(code).join(' ');
}

/** Résumé des prix d'une grille : « RACC 45,50 € · PLP 30 € », ou « Sans prix ». */
export function resumePrix(grille: Fiche): string {
  const prix = prixGrille(grille, MODELES);
  const poses = MODELES.filter((m) => prix[m] !== null).map(
    (m) => `${m} ${formaterMontant(prix[m]!)} €`,
  );
  return poses.length ? poses.join(' · ') : 'Sans prix';
}

/** Texte de chaque champ à l'ouverture : le prix écrit à la française, vide sans prix. */
export function saisiesPrix(grille: Fiche): Record<string, string> {
  const prix = prixGrille(grille, MODELES);
  return Object.fromEntries(
    MODELES.map((m) => [m, prix[m] === null ? '' : formaterMontant(prix[m]!)]),
  );
}

/**
 * Prix saisis lus par le lecteur de montants : vide → pas de prix ; illisible ou négatif → le
 * modèle en faute, rien n'est envoyé.
 */
export function lirePrix(
  saisies: Record<string, string>,
): { prix: PrixGrille } | { faute: string } {
  const prix: PrixGrille = {};
  for (const m of MODELES) {
    const v = lireMontant(saisies[m] ?? '');
    if ((saisies[m] ?? '').trim() !== '' && (v === null || v < 0)) return { faute: m };
    prix[m] = v;
  }
  return { prix };
}

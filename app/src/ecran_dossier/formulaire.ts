// Règles pures du formulaire de dossier : choix, champs requis, lecture et écriture du dossier.
import { dateIso, Dossier, lireDateIso, MODELES } from '../api';

export const OPERATEURS = ['Free', 'Bouygues', 'Orange', 'SFR'];
export { MODELES };
export const TYPOLOGIES = ['Immeuble', 'Aérienne', 'Chambre', 'Façade'];
export const MATERIELS = ['ONU', 'KIT'];
export const MALFACON = 'Malfaçon';

/** Bornes du sélecteur de date. */
export const DATE_MIN = new Date(2024, 0, 1);
export const DATE_MAX = new Date(2035, 0, 1);

export type Champs = {
  operateur: string;
  grille: string;
  numero: string;
  modele: string;
  typologie: string;
  materiel: string;
  etatBox: string;
  remarque: string;
  partenaire: string;
};

export const champsVides: Champs = {
  operateur: '',
  grille: '',
  numero: '',
  modele: '',
  typologie: '',
  materiel: '',
  etatBox: '',
  remarque: '',
  partenaire: '',
};

export function typologieRequise(modele: string): boolean {
  return modele !== MALFACON;
}

/** Un appui sur le choix déjà retenu l'efface ; sur un autre, le retient. */
export function basculer(actuel: string, choix: string): string {
  return actuel === choix ? '' : choix;
}

/** Le modèle reste retenu au second appui ; « Malfaçon » efface la typologie. */
export function choisirModele(champs: Champs, modele: string): Champs {
  return { ...champs, modele, typologie: modele === MALFACON ? '' : champs.typologie };
}

export type Contexte = { partenaires: readonly string[]; partenaireObligatoire: boolean };

/** Libellés des champs manquants, dans l'ordre du message. */
export function champsManquants(ch: Champs, ctx: Contexte): string[] {
  const manquants: string[] = [];
  if (ch.operateur === '') manquants.push('opérateur');
  if (ch.grille === '') manquants.push('grille');
  if (ch.numero.trim() === '') manquants.push('n° jeton');
  if (ch.modele === '') manquants.push("modèle d'intervention");
  if (ch.typologie === '' && typologieRequise(ch.modele)) manquants.push('typologie');
  if (ch.etatBox === '') manquants.push('état de la box');
  if (ch.partenaire === '' && ctx.partenaireObligatoire && ctx.partenaires.length > 0) {
    manquants.push('partenaire');
  }
  return manquants;
}

export function messageManquants(manquants: readonly string[]): string {
  return 'À renseigner : ' + manquants.join(', ');
}

/** Noms proposés : le partenaire retenu mais disparu de la liste reste affiché, en fin de liste. */
export function partenairesProposes(noms: readonly string[], retenu: string): string[] {
  return retenu !== '' && !noms.includes(retenu) ? [...noms, retenu] : [...noms];
}

/** Présélection d'un partenaire unique, seulement si aucun n'est encore retenu. */
export function partenaireApresChargement(retenu: string, noms: readonly string[]): string {
  return retenu === '' && noms.length === 1 ? noms[0] : retenu;
}

/** Noms d'une liste d'objets JSON (grilles, partenaires) : « nom » texte, sinon "". */
export function nomsDepuisJson(liste: readonly Record<string, unknown>[]): string[] {
  return liste.map((o) => (typeof o.nom === 'string' ? o.nom : ''));
}

/** Date d'un dossier lue comme un jour du calendrier local ; illisible, elle donne `maintenant`. */
export function dateDepuisTexte(texte: string, maintenant: Date): Date {
  return lireDateIso(texte) ?? maintenant;
}

/** Le sélecteur ne reçoit une présélection que dans ses bornes (sinon il ne sait pas l'afficher). */
export function datePreselectionnee(d: Date): Date | undefined {
  return d >= DATE_MIN && d <= DATE_MAX ? d : undefined;
}

export function champsDepuisDossier(d: Dossier): Champs {
  return {
    operateur: d.operateur,
    grille: d.grille,
    numero: d.numero,
    modele: d.modele,
    typologie: d.typologie,
    materiel: d.materiel,
    etatBox: d.etatBox,
    remarque: d.remarque,
    partenaire: d.partenaire,
  };
}

export function titreFormulaire(
  d: Dossier | undefined,
  enAttente?: { readonly etat: 'attente' | 'refuse' },
): string {
  // Un dossier rouvert depuis la boîte d'envoi dit où il en est, pas « Nouveau dossier »
  if (enAttente) {
    return enAttente.etat === 'refuse'
      ? 'Dossier refusé — à corriger'
      : "Dossier en attente d'envoi";
  }
  return d ? `Corriger (encore ${d.heuresModifiables} h)` : 'Nouveau dossier';
}

/** Le dossier envoyé : textes saisis nettoyés, heure et technicien laissés au serveur. */
export function dossierAEnvoyer(
  id: string,
  date: Date,
  ch: Champs,
  photos: readonly string[],
): Dossier {
  return new Dossier({
    id,
    date: dateIso(date),
    heure: '',
    operateur: ch.operateur,
    technicien: '',
    grille: ch.grille,
    numero: ch.numero.trim(),
    modele: ch.modele,
    typologie: ch.typologie,
    materiel: ch.materiel,
    etatBox: ch.etatBox,
    remarque: ch.remarque.trim(),
    partenaire: ch.partenaire,
    photos,
    heuresModifiables: 0,
  });
}

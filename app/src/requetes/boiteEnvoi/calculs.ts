// Ce que les écrans montrent de la boîte d'envoi : états, compte, stock restant, chiffres.
import { Dossier } from '../../api/dossiers';
import type { ElementBoite } from './types';

export const TEXTE_ATTENTE = "En attente d'envoi";
export const TEXTE_ENVOI = 'Envoi en cours…';
export const TEXTE_REFUSE = 'Envoi refusé — à corriger';
export const MESSAGE_DEPOSE =
  "Dossier enregistré sur l'appareil — envoi automatique dès le retour du réseau";
export const MESSAGE_QUOTA = 'Espace de stockage insuffisant';

export type EtatAffiche = 'attente' | 'envoi' | 'refuse';

export function etatAffiche(element: ElementBoite, enCours: string | null): EtatAffiche {
  if (element.etat === 'refuse') return 'refuse';
  return element.id === enCours ? 'envoi' : 'attente';
}

export function texteEtat(etat: EtatAffiche): string {
  return etat === 'refuse' ? TEXTE_REFUSE : etat === 'envoi' ? TEXTE_ENVOI : TEXTE_ATTENTE;
}

/** « 1 dossier en attente d'envoi », « 3 dossiers en attente d'envoi ». */
export function ligneAttente(nombre: number): string {
  return `${nombre} dossier${nombre > 1 ? 's' : ''} en attente d'envoi`;
}

const TROIS_JOURS_MS = 3 * 24 * 3_600_000;

/**
 * Avertissement des dossiers saisis il y a plus de 3 jours et toujours pas partis (horloge de
 * l'appareil) ; null s'il n'y en a pas.
 */
export function avertissementAnciens(
  elements: readonly ElementBoite[],
  maintenant: number,
): string | null {
  const n = elements.filter((e) => maintenant - e.saisiLe > TROIS_JOURS_MS).length;
  if (n === 0) return null;
  return n > 1
    ? `${n} dossiers attendent depuis plus de 3 jours : trouvez du réseau pour les envoyer.`
    : '1 dossier attend depuis plus de 3 jours : trouvez du réseau pour l’envoyer.';
}

type Stock = { onu: number; kit: number };

const compte = (materiel: string): Stock => {
  const m = materiel.trim().toUpperCase();
  return { onu: m === 'ONU' ? 1 : 0, kit: m === 'KIT' ? 1 : 0 };
};

/**
 * Stock du camion une fois partis les éléments en attente : une création prélève son matériel,
 * une correction rend l'ancien et prélève le nouveau, comme le fera le serveur. `exclu` : l'élément
 * ouvert dans le formulaire, dont le matériel n'est pas encore choisi pour de bon.
 */
export function stockApresBoite(
  stock: Stock,
  elements: readonly ElementBoite[],
  exclu?: string,
): Stock {
  let { onu, kit } = stock;
  for (const e of elements) {
    if (e.id === exclu) continue;
    const pris = compte(e.champs.materiel);
    const rendu = compte(e.materielAvant ?? '');
    onu += rendu.onu - pris.onu;
    kit += rendu.kit - pris.kit;
  }
  return { onu, kit };
}

/** Le dossier tel qu'il sera une fois reçu (heure et technicien posés par le serveur). */
export function dossierDeElement(e: ElementBoite): Dossier {
  return new Dossier({
    ...e.champs,
    id: e.dossierId,
    photos: e.photos.map((p) => p.nom).filter((n) => n !== ''),
  });
}

/**
 * Les dossiers que comptent les chiffres : ceux du serveur, une correction en attente à la place
 * de son dossier, puis les créations en attente.
 */
export function dossiersAvecBoite(
  serveur: readonly Dossier[],
  elements: readonly ElementBoite[],
): Dossier[] {
  const corriges = new Map(
    elements.filter((e) => e.dossierId !== '').map((e) => [e.dossierId, dossierDeElement(e)]),
  );
  const creations = elements.filter((e) => e.dossierId === '').map(dossierDeElement);
  return [...serveur.map((d) => corriges.get(d.id) ?? d), ...creations];
}

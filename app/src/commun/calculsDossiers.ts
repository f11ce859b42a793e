// Calculs purs de l'onglet « Dossiers » : chiffres du jour, pastilles, titres.
import { dateIso, type Dossier } from '../api';
import { couleursPastilles as c } from '../theme/couleurs';

export type Statistiques = {
  total: number;
  duJour: number;
  ok: number;
  nok: number;
  /** pourcentage entier de box OK parmi OK + NOK, ou null quand aucun des deux */
  pourcentageOk: number | null;
};

/** Arrondi à l'entier le plus proche, moitiés loin de zéro (Math.round arrondit -0,5 vers 0). */
export function arrondiLoinDeZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function statistiques(dossiers: readonly Dossier[], maintenant: Date): Statistiques {
  const jour = dateIso(maintenant);
  let duJour = 0;
  let ok = 0;
  let nok = 0;
  for (const d of dossiers) {
    if (d.date === jour) duJour++;
    if (d.etatBox === 'OK') ok++;
    else if (d.etatBox === 'NOK') nok++;
  }
  const pourcentageOk = ok + nok === 0 ? null : arrondiLoinDeZero((100 * ok) / (ok + nok));
  return { total: dossiers.length, duJour, ok, nok, pourcentageOk };
}

export type Pastille = { texte: string; fond: string; encre: string };

// Des Map plutôt que des objets : un texte du serveur comme « constructor » ne doit rien trouver.
const pastillesOperateur = new Map<string, readonly [string, string]>([
  ['Free', c.free],
  ['Bouygues', c.bouygues],
  ['Orange', c.orange],
  ['SFR', c.sfr],
]);

const pastillesModele = new Map<string, [string, readonly [string, string]]>([
  ['PLP', ['PLP', c.plp]],
  ['RACC', ['RACC', c.racc]],
  ['SAV', ['SAV', c.sav]],
  ['SAV sans RDV', ['SAV SANS RDV', c.savSansRdv]],
  ['BRASSAGE', ['BRASSAGE', c.brassage]],
]);

const pastillesMateriel = new Map<string, readonly [string, string]>([
  ['ONU', c.onu],
  ['KIT', c.kit],
]);

function pastille(texte: string, [fond, encre]: readonly [string, string]): Pastille {
  return { texte, fond, encre };
}

/**
 * Pastilles d'une carte, dans l'ordre d'affichage. Comparaisons exactes et sensibles à la casse.
 * `typologie` à false pour les cartes de l'employeur, qui n'ont pas la pastille de typologie.
 */
export function pastillesDossier(d: Dossier, options: { typologie?: boolean } = {}): Pastille[] {
  const res: Pastille[] = [];
  if (d.operateur !== '') {
    res.push(pastille(d.operateur.toUpperCase(), pastillesOperateur.get(d.operateur) ?? c.neutre));
  }
  if (d.partenaire !== '') res.push(pastille(d.partenaire.toUpperCase(), c.partenaire));
  const modele = pastillesModele.get(d.modele);
  if (modele) res.push(pastille(...modele));
  if ((options.typologie ?? true) && d.typologie !== '') {
    res.push(pastille(d.typologie.toUpperCase(), c.neutre));
  }
  const materiel = pastillesMateriel.get(d.materiel);
  if (materiel) res.push(pastille(d.materiel, materiel));
  if (d.etatBox === 'NOK') res.push(pastille('NOK', c.nok));
  else if (d.etatBox !== '') res.push(pastille('OK', c.ok));
  return res;
}

/** Titre de la visionneuse ouverte depuis une carte du technicien. */
export function titrePhotosDossier(d: Dossier): string {
  return 'Dossier ' + (d.numero !== '' ? d.numero : d.dateFr);
}

/** Délai d'entrée d'une carte : 40 ms par rang, plafonné à 400 ms. */
export function delaiCarte(index: number): number {
  return Math.min(40 * index, 400);
}

// Les listes d'un espace tirées de son magasin de flux, dans l'ordre et la forme que leur donnent
// les listes du serveur ; les chiffres qui bougent avec le temps (jours restants d'une échéance ou
// d'une expiration, heures de correction) sont recalculés au jour et à l'heure du serveur.
import {
  Dossier,
  DocumentTech,
  FicheSalaire,
  MouvementAvance,
  ResumeAvances,
  Stock,
  Vehicule,
  type ApercuAvances,
  type LigneSalaire,
  type ObjetJson,
} from '../api';
import type { FluxEspace } from './fluxEspace';

const HEURE_MS = 3_600_000;
// Seuils du serveur : une échéance à 30 jours, une expiration à 60 jours sont « bientôt »
const BIENTOT_VEHICULE = 30;
const BIENTOT_DOCUMENT = 60;

// Un comparateur pour toutes les listes : localeCompare avec options en refait un à chaque appel
const { compare: comparerNoms } = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
// Comme COLLATE NOCASE du serveur : seules les lettres A à Z perdent leur casse
const plierAscii = (t: string) => t.replace(/[A-Z]+/g, (m) => m.toLowerCase());
const sansCasse = (a: string, b: string) => {
  const [x, y] = [plierAscii(a), plierAscii(b)];
  return x < y ? -1 : x > y ? 1 : 0;
};
const texte = (o: ObjetJson, cle: string) => (typeof o[cle] === 'string' ? (o[cle] as string) : '');
const valeurs = (flux: FluxEspace, type: Parameters<FluxEspace['lignes']['get']>[0]) => [
  ...flux.lignes.get(type)!.values(),
];

function jourUtc(jour: string): number {
  const [a, m, j] = jour.split('-').map(Number);
  return Date.UTC(a, m - 1, j);
}
/** Jours de `de` à `a` (aaaa-mm-jj), comme le serveur. */
export function ecartJours(de: string, a: string): number {
  return Math.round((jourUtc(a) - jourUtc(de)) / 86_400_000);
}

/** Dossiers les plus récents d'abord, puis le plus récemment créé. */
export function comparerDossiers(a: Dossier, b: Dossier): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/** Heures de correction restantes à l'heure du serveur (`modifiableJusquau`, technicien seulement). */
export function heuresRestantes(
  ligne: { readonly modifiableJusquau?: unknown },
  maintenantServeur: number,
): number {
  const fin = ligne.modifiableJusquau;
  if (typeof fin !== 'number') return 0;
  const reste = fin - maintenantServeur;
  return reste > 0 ? Math.ceil(reste / HEURE_MS) : 0;
}

export function trierParNom<T extends ObjetJson>(lignes: T[]): T[] {
  return lignes.sort((a, b) => comparerNoms(texte(a, 'nom'), texte(b, 'nom')));
}

export const techniciensDe = (flux: FluxEspace) => trierParNom(valeurs(flux, 'techniciens'));
export const grillesDe = (flux: FluxEspace) => trierParNom(valeurs(flux, 'grilles'));
export const partenairesDe = (flux: FluxEspace) => trierParNom(valeurs(flux, 'partenaires'));

export function stockDe(flux: FluxEspace): Stock {
  return Stock.depuisJson(flux.stock ?? {});
}

/** Échéances et état d'un véhicule recalculés au jour donné. */
function vehiculeAuJour(v: ObjetJson, jour: string): ObjetJson {
  if (!jour || !Array.isArray(v.echeances)) return v;
  const echeances = (v.echeances as ObjetJson[])
    .map((e) => ({ ...e, jours: ecartJours(jour, texte(e, 'echeance')) }))
    .sort((a, b) => a.jours - b.jours || texte(a, 'type').localeCompare(texte(b, 'type'), 'fr'));
  const etat =
    echeances.length === 0
      ? 'inconnu'
      : echeances.some((e) => e.jours < 0)
        ? 'depasse'
        : echeances.some((e) => e.jours <= BIENTOT_VEHICULE)
          ? 'bientot'
          : 'ok';
  return { ...v, echeances, etat };
}

export function vehiculesDe(flux: FluxEspace, jour = flux.jour): Vehicule[] {
  return valeurs(flux, 'vehicules')
    .sort(
      (a, b) =>
        sansCasse(texte(a, 'modele'), texte(b, 'modele')) ||
        (texte(a, 'immatriculation') < texte(b, 'immatriculation') ? -1 : 1),
    )
    .map((v) => Vehicule.depuisJson(vehiculeAuJour(v, jour)));
}

function documentAuJour(d: ObjetJson, jour: string): ObjetJson {
  const expiration = texte(d, 'dateExpiration');
  if (!jour || !expiration) return d;
  const jours = ecartJours(jour, expiration);
  return {
    ...d,
    jours,
    etat: jours < 0 ? 'expire' : jours <= BIENTOT_DOCUMENT ? 'bientot' : 'valide',
  };
}

/** Clé d'un nom comme la compare le serveur (blancs, casse, forme Unicode). */
const cleNom = (nom: string) => nom.trim().normalize('NFC').toLocaleLowerCase('fr');

/**
 * Entreprise d'abord, puis techniciens, puis partenaires ; chaque groupe par type et intitulé.
 * `technicien` non vide : ses seuls documents, comme le filtre de la liste du serveur.
 */
export function documentsDe(flux: FluxEspace, technicien = '', jour = flux.jour): DocumentTech[] {
  const filtre = cleNom(technicien);
  const rang = (d: ObjetJson) => [
    texte(d, 'partenaire') !== '' ? 1 : 0,
    texte(d, 'technicien') !== '' ? 1 : 0,
  ];
  return valeurs(flux, 'documents')
    .filter((d) => !filtre || cleNom(texte(d, 'technicien')) === filtre)
    .sort((a, b) => {
      const [ra, rb] = [rang(a), rang(b)];
      return (
        ra[0] - rb[0] ||
        ra[1] - rb[1] ||
        sansCasse(texte(a, 'partenaire'), texte(b, 'partenaire')) ||
        sansCasse(texte(a, 'technicien'), texte(b, 'technicien')) ||
        sansCasse(texte(a, 'type'), texte(b, 'type')) ||
        sansCasse(texte(a, 'libelle'), texte(b, 'libelle')) ||
        Number(a.id) - Number(b.id)
      );
    })
    .map((d) => DocumentTech.depuisJson(documentAuJour(d, jour)));
}

const parDatePuisId = (a: ObjetJson, b: ObjetJson) =>
  texte(a, 'date') !== texte(b, 'date')
    ? texte(a, 'date') < texte(b, 'date')
      ? 1
      : -1
    : Number(b.id) - Number(a.id);

function mouvements(flux: FluxEspace): MouvementAvance[] {
  return valeurs(flux, 'avances').sort(parDatePuisId).map(MouvementAvance.depuisJson);
}

const signe = (m: MouvementAvance) => (m.type === 'avance' ? 1 : -1);
const centimes = (m: MouvementAvance) => Math.round(m.montant * 100);

/** Vue de l'employeur : mouvements et solde de chaque technicien qui en a, par nom. */
export function apercuAvancesDe(flux: FluxEspace): ApercuAvances {
  const liste = mouvements(flux);
  const parNom = new Map<string, number>();
  for (const m of liste) {
    parNom.set(m.technicien, (parNom.get(m.technicien) ?? 0) + signe(m) * centimes(m));
  }
  const soldes = new Map<string, number>();
  for (const nom of [...parNom.keys()].sort(comparerNoms)) soldes.set(nom, parNom.get(nom)! / 100);
  return { mouvements: liste, soldes };
}

/** Compte du technicien connecté. */
export function resumeAvancesDe(flux: FluxEspace): ResumeAvances {
  const liste = mouvements(flux);
  const solde = liste.reduce((s, m) => s + signe(m) * centimes(m), 0) / 100;
  return new ResumeAvances(solde, liste);
}

/** Fiches du technicien connecté, du mois le plus récent au plus ancien. */
export function fichesSalaireDe(flux: FluxEspace): FicheSalaire[] {
  return valeurs(flux, 'salaires')
    .sort((a, b) => (texte(a, 'mois') < texte(b, 'mois') ? 1 : -1))
    .map(({ id: _, ...fiche }) => FicheSalaire.depuisJson(fiche));
}

/**
 * Lignes du mois pour l'employeur : une par technicien, par nom ; sans salaire saisi, montant à 0
 * et le nombre de ses dossiers du mois compté dans le magasin. Un technicien désactivé n'y figure
 * que les mois où il a un salaire saisi ou des dossiers.
 */
export function salairesDuMoisDe(
  flux: FluxEspace,
  mois: string,
  dossiersDuMois: (technicien: string) => number,
): LigneSalaire[] {
  const saisis = new Map(
    valeurs(flux, 'salaires')
      .filter((s) => texte(s, 'mois') === mois)
      .map(({ id: _, ...s }) => [texte(s, 'technicien'), s as LigneSalaire]),
  );
  // Un technicien désactivé n'y figure que les mois où il a un salaire saisi ou des dossiers
  const presents = techniciensDe(flux).filter((t) => {
    const nom = texte(t, 'nom');
    return t.actif !== false || saisis.has(nom) || dossiersDuMois(nom) > 0;
  });
  return presents.map((t) => {
    const nom = texte(t, 'nom');
    return (
      saisis.get(nom) ?? {
        technicien: nom,
        mois,
        montant: 0,
        paye: false,
        datePaiement: '',
        remarque: '',
        nbDossiers: dossiersDuMois(nom),
      }
    );
  });
}

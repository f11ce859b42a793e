// Jeu de dossiers synthétiques, reproductible (graine fixe), proche de ce que saisit une équipe.
import { hasard, type Hasard } from '../serveur/src/demo/hasard';
import type { ChampsDossier } from '../serveur/src/depots/dossiers';

export const OPERATEURS = ['Free', 'Bouygues', 'Orange', 'SFR', ''];
export const GRILLES = ['Grille A', 'Grille B', 'Grille C', 'Grille Pro', 'Grille Nuit'];
export const MODELES = ['PLP', 'RACC', 'SAV', 'SAV sans RDV', 'BRASSAGE', 'Malfaçon'];
export const TYPOLOGIES = ['Immeuble', 'Aérienne', 'Chambre', 'Façade', ''];
export const PARTENAIRES = ['Axione', 'Circet', 'Scopelec', 'Sogetrel', ''];
export const REMARQUES = [
  '',
  '',
  'PTO POSÉE EN FAÇADE',
  'CLIENT ABSENT, RAPPEL DEMAIN',
  'CÂBLE ENDOMMAGÉ DANS LA CHAMBRE',
  'BOX REDÉMARRÉE, SYNCHRO OK',
  'BRASSAGE REFAIT AU PM',
  'FOURREAU BOUCHÉ, PASSAGE EN AÉRIEN',
  'ÉLAGAGE NÉCESSAIRE AVANT RACCORDEMENT',
];
export const NOMS_TECHNICIENS = [
  'Élodie Martin',
  'Karim Benali',
  'Lucas Moreau',
  'Inès Dubois',
  'Théo Lefèvre',
  'Sofiane Haddad',
  'Camille Roux',
  'Mathis Garnier',
  'Noémie Faure',
  'Yanis Chevalier',
  'Jade Lambert',
  'Hugo Girard',
  'Léa Bonnet',
  'Rayan Mercier',
  'Manon Blanc',
  'Adam Guérin',
  'Chloé Muller',
  'Enzo Fontaine',
  'Sarah Perrin',
  'Nathan Robin',
];

// Jour de référence fixe : les mois couverts ne dépendent pas de la date du lancement
const REFERENCE = Date.UTC(2026, 11, 15);
const JOUR_MS = 86_400_000;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Nom de photo à la forme de ceux qu'émet le serveur (24 caractères et une extension). */
function nomPhoto(h: Hasard): string {
  let nom = '';
  for (let i = 0; i < 24; i++) nom += ALPHABET[h.entier(0, ALPHABET.length - 1)];
  return `${nom}.jpg`;
}

export interface DossierGenere {
  champs: ChampsDossier;
  /** instant de saisie, en millisecondes */
  creeLe: number;
}

/** Dossiers d'un technicien répartis sur deux ans, du plus ancien au plus récent. */
export function genererDossiers(nombre: number, graine: number): DossierGenere[] {
  const h = hasard(graine);
  const res: DossierGenere[] = [];
  for (let i = 0; i < nombre; i++) {
    const creeLe = REFERENCE - Math.floor(((nombre - i) / nombre) * 730 * JOUR_MS);
    const box = h.reel();
    const nbPhotos = h.pile(0.6) ? h.entier(1, 3) : 0;
    res.push({
      creeLe,
      champs: {
        date: new Date(creeLe).toISOString().slice(0, 10),
        operateur: h.choix(OPERATEURS),
        grille: h.choix(GRILLES),
        numero: String(h.entier(10_000_000, 99_999_999)),
        modele: h.choix(MODELES),
        typologie: h.choix(TYPOLOGIES),
        materiel: h.choix(['ONU', 'KIT', '', '']),
        etatBox: box < 0.8 ? 'OK' : box < 0.95 ? 'NOK' : '',
        remarque: h.choix(REMARQUES),
        partenaire: h.choix(PARTENAIRES),
        photos: Array.from({ length: nbPhotos }, () => nomPhoto(h)),
      },
    });
  }
  return res;
}

/**
 * Répartition des dossiers : le premier technicien en a `principal`, le deuxième `petit` s'il
 * est donné (un nouveau venu), les autres se partagent le reste.
 */
export function repartition(
  total: number,
  principal: number,
  techniciens: number,
  petit?: number,
): number[] {
  const fixes = petit === undefined ? [principal] : [principal, petit];
  const autres = techniciens - fixes.length;
  const reste = total - fixes.reduce((a, b) => a + b, 0);
  const part = Math.floor(reste / autres);
  const parts = Array.from({ length: autres }, () => part);
  parts[0] += reste - part * autres;
  return [...fixes, ...parts];
}

/** Forme JSON d'un dossier telle que la renvoie GET /api/dossiers. */
export function versJsonServeur(
  d: DossierGenere,
  id: number,
  technicien: string,
): Record<string, unknown> {
  const c = d.champs;
  return {
    id: String(id),
    date: c.date,
    heure: new Date(d.creeLe).toISOString().slice(11, 16),
    operateur: c.operateur,
    technicien,
    grille: c.grille,
    numero: c.numero,
    modele: c.modele,
    typologie: c.typologie,
    materiel: c.materiel,
    etatBox: c.etatBox,
    remarque: c.remarque,
    partenaire: c.partenaire,
    photos: c.photos,
    photo: c.photos[0] ?? '',
    heuresModifiables: 0,
  };
}

/** Jeu complet, tel que l'employeur le reçoit : `total` dossiers de tous les techniciens. */
export function jeuEmployeur(total: number, principal: number): Record<string, unknown>[] {
  const parts = repartition(total, principal, NOMS_TECHNICIENS.length);
  const res: Record<string, unknown>[] = [];
  let id = 1;
  parts.forEach((n, t) => {
    for (const d of genererDossiers(n, 1000 + t)) {
      res.push(versJsonServeur(d, id++, NOMS_TECHNICIENS[t]));
    }
  });
  // Ordre du serveur : plus récents d'abord
  return res.sort((a, b) => (a.date === b.date ? 0 : String(a.date) < String(b.date) ? 1 : -1));
}

// Bilan du mois vu par l'employeur, tiré du magasin de l'appareil : barres par technicien, total
// et taux de NOK avec l'écart au mois d'avant, dossiers par jour, partenaires, le jour même par
// technicien, échéances et expirations des 30 jours. Fonctions pures sur les comptes par mois.
import { type Dossier, type DocumentTech, type Vehicule } from '../api';
import type { ComptesMois } from './comptesMois';

export interface LigneTechnicien {
  nom: string;
  total: number;
  ok: number;
  nok: number;
  /** euros, sommés en centimes */
  montant: number;
}

export interface LignePartenaire {
  /** "" : dossiers sans partenaire */
  nom: string;
  total: number;
  montant: number;
}

export interface LigneDuJour {
  nom: string;
  total: number;
  /** heure du dernier dossier du jour (HH:MM), null sans dossier */
  derniere: string | null;
}

export interface EcheanceProche {
  genre: 'vehicule' | 'document';
  id: string;
  titre: string;
  detail: string;
  /** jours restants ; négatif : en retard */
  jours: number;
}

export interface BilanDuMois {
  mois: string;
  techniciens: LigneTechnicien[];
  partenaires: LignePartenaire[];
  total: { total: number; nok: number; montant: number };
  nonValorises: number;
  /** le mois d'avant, pour l'écart */
  precedent: { total: number; nok: number };
  /** dossiers de chaque jour du mois, du 1er au dernier */
  jours: { jour: string; total: number }[];
}

export interface TableauDeBord extends BilanDuMois {
  /** jour de l'entreprise (aaaa-mm-jj) */
  jour: string;
  aujourdhui: LigneDuJour[];
  echeances: EcheanceProche[];
}

export const HORIZON_ECHEANCES = 30;

// Un comparateur pour tout le bilan : localeCompare avec options en refait un à chaque appel
const { compare: comparerNoms } = new Intl.Collator('fr', { sensitivity: 'base' });
// Plus de dossiers d'abord, puis par nom ; à égalité, « sans partenaire » (nom vide) en dernier
const parTotalPuisNom = (a: { total: number; nom: string }, b: { total: number; nom: string }) =>
  b.total - a.total || Number(a.nom === '') - Number(b.nom === '') || comparerNoms(a.nom, b.nom);

const deux = (n: number) => String(n).padStart(2, '0');

/** Mois aaaa-mm décalé de `n` mois. */
export function decalerMois(mois: string, n: number): string {
  const [a, m] = mois.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1 + n, 1));
  return `${d.getUTCFullYear()}-${deux(d.getUTCMonth() + 1)}`;
}

function joursDuMois(mois: string): string[] {
  const [a, m] = mois.split('-').map(Number);
  const n = new Date(Date.UTC(a, m, 0)).getUTCDate();
  return Array.from({ length: n }, (_, i) => `${mois}-${deux(i + 1)}`);
}

/**
 * Le mois : chaque technicien actif (même à zéro) et tout autre qui a des dossiers ce mois,
 * du plus grand nombre au plus petit puis par nom ; montants sommés en centimes.
 */
export function bilanDuMois(
  comptes: ComptesMois,
  techniciensActifs: readonly string[],
  mois: string,
): BilanDuMois {
  const c = comptes.mois(mois);
  const avant = comptes.mois(decalerMois(mois, -1));
  const noms = new Set([...techniciensActifs, ...(c?.techniciens.keys() ?? [])]);
  const techniciens = [...noms]
    .map((nom) => {
      const t = c?.techniciens.get(nom);
      const [total, ok, nok] = [t?.total ?? 0, t?.ok ?? 0, t?.nok ?? 0];
      return { nom, total, ok, nok, montant: (t?.centimes ?? 0) / 100 };
    })
    .sort(parTotalPuisNom);
  const partenaires = [...(c?.partenaires ?? [])]
    .map(([nom, p]) => ({ nom, total: p.total, montant: p.centimes / 100 }))
    .sort(parTotalPuisNom);
  return {
    mois,
    techniciens,
    partenaires,
    total: { total: c?.total ?? 0, nok: c?.nok ?? 0, montant: (c?.centimes ?? 0) / 100 },
    nonValorises: c?.nonValorises ?? 0,
    precedent: { total: avant?.total ?? 0, nok: avant?.nok ?? 0 },
    jours: joursDuMois(mois).map((jour) => ({ jour, total: c?.jours.get(jour) ?? 0 })),
  };
}

/** Premier rang de `liste` (la plus récente d'abord) dont la date est ≤ `jour`. */
function debutDuJour(liste: readonly Dossier[], jour: string): number {
  let [bas, haut] = [0, liste.length];
  while (bas < haut) {
    const m = (bas + haut) >> 1;
    if (liste[m].date > jour) bas = m + 1;
    else haut = m;
  }
  return bas;
}

/**
 * Le jour par technicien : nombre de dossiers et heure du dernier ; ceux qui n'ont rien envoyé
 * d'abord, puis par nom. `liste` : les dossiers triés du plus récent au plus ancien (seuls ceux
 * du jour sont lus).
 */
export function duJour(
  liste: readonly Dossier[],
  jour: string,
  techniciensActifs: readonly string[],
): LigneDuJour[] {
  const lignes = new Map<string, LigneDuJour>(
    techniciensActifs.map((nom) => [nom, { nom, total: 0, derniere: null }]),
  );
  for (let i = debutDuJour(liste, jour); i < liste.length && liste[i].date === jour; i++) {
    const d = liste[i];
    let l = lignes.get(d.technicien);
    if (!l) lignes.set(d.technicien, (l = { nom: d.technicien, total: 0, derniere: null }));
    l.total += 1;
    if (d.heure && (l.derniere === null || d.heure > l.derniere)) l.derniere = d.heure;
  }
  return [...lignes.values()].sort(
    (a, b) => Number(a.total > 0) - Number(b.total > 0) || comparerNoms(a.nom, b.nom),
  );
}

/** Échéances de véhicules et expirations de documents dans les 30 jours (ou passées), les plus urgentes d'abord. */
export function echeancesProches(
  vehicules: readonly Vehicule[],
  documents: readonly DocumentTech[],
): EcheanceProche[] {
  const r: EcheanceProche[] = [];
  for (const v of vehicules) {
    for (const e of v.echeances) {
      if (e.jours === null || e.jours > HORIZON_ECHEANCES) continue;
      r.push({
        genre: 'vehicule',
        id: v.id,
        titre: `${e.type || 'Échéance'} — ${v.modele || 'Véhicule'} ${v.immatriculation}`.trim(),
        detail: v.technicien || 'Non attribué',
        jours: e.jours,
      });
    }
  }
  for (const d of documents) {
    if (d.jours === null || d.jours > HORIZON_ECHEANCES) continue;
    const proprietaire = d.partenaire || d.technicien || 'Entreprise';
    r.push({
      genre: 'document',
      id: d.id,
      titre: [d.type, d.libelle].filter(Boolean).join(' — ') || 'Document',
      detail: proprietaire,
      jours: d.jours,
    });
  }
  return r.sort((a, b) => a.jours - b.jours || comparerNoms(a.titre, b.titre));
}

/** « dans 12 j », « aujourd'hui », « en retard de 3 j ». */
export function texteJoursRestants(jours: number): string {
  if (jours === 0) return "aujourd'hui";
  return jours > 0 ? `dans ${jours} j` : `en retard de ${-jours} j`;
}

/** Part des NOK en pour cent, arrondie ; null sans dossier. */
export function tauxNok(total: number, nok: number): number | null {
  return total === 0 ? null : Math.round((100 * nok) / total);
}

// Jours calendaires du fuseau de l'entreprise : échéances, expirations, mois. L'heure vient de
// l'horloge du contexte quand il en porte une (tests), sinon de l'horloge système.
import { ErreurMetier } from '../contexte';
import { fuseauDe, jourDe } from '../temps';

/** Instant présent selon le contexte. */
export function maintenant(ctx?: { horloge?: () => number }): Date {
  return new Date(ctx?.horloge ? ctx.horloge() : Date.now());
}

const deux = (n: number) => String(n).padStart(2, '0');

/** Date au format aaaa-mm-jj dans le fuseau de l'entreprise, jamais celui de la machine. */
export function jourLocal(d: Date, fuseau: string): string {
  return jourDe(d.getTime(), fuseau);
}

export function aujourdhui(ctx: { horloge?: () => number; config: { fuseau: string } }): string {
  return jourLocal(maintenant(ctx), fuseauDe(ctx));
}

/** Vrai pour une date aaaa-mm-jj qui existe au calendrier (pas de 31 avril). */
export function estDateValide(texte: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return false;
  const [a, mo, j] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(a, mo - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === mo - 1 && d.getUTCDate() === j;
}

export function estMoisValide(texte: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(texte);
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

function jourUtc(texte: string): number {
  const [a, mo, j] = texte.split('-').map(Number);
  return Date.UTC(a, mo - 1, j);
}

/** Jours de « de » à « a » (deux dates aaaa-mm-jj) ; calcul en UTC pour ignorer l'heure d'été. */
export function ecartJours(de: string, a: string): number {
  return Math.round((jourUtc(a) - jourUtc(de)) / 86_400_000);
}

/** Décale une date aaaa-mm-jj d'un nombre de jours. */
export function ajouterJours(texte: string, n: number): string {
  const d = new Date(jourUtc(texte) + n * 86_400_000);
  return `${d.getUTCFullYear()}-${deux(d.getUTCMonth() + 1)}-${deux(d.getUTCDate())}`;
}

/** Plus grand montant admis, en valeur absolue (le lecteur de montants de l'appli a la même borne). */
export const MONTANT_MAX = 1_000_000_000;

/** Montant en euros (nombre) vers centimes entiers, pour des sommes exactes ; refuse l'absurde. */
export function enCentimes(euros: number): number {
  if (!Number.isFinite(euros) || Math.abs(euros) > MONTANT_MAX) {
    throw new ErreurMetier('invalide', 'Montant hors limites (1 000 000 000 € au plus).');
  }
  return Math.round(euros * 100);
}

export function enEuros(centimes: number): number {
  return centimes / 100;
}

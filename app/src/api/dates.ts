// Dates civiles locales : jamais toISOString(), qui décale le jour selon le fuseau.

const deux = (n: number) => String(n).padStart(2, '0');

/** Date locale sous la forme aaaa-mm-jj (7 mars 2025 donne 2025-03-07). */
export function dateIso(date: Date): string {
  return `${date.getFullYear()}-${deux(date.getMonth() + 1)}-${deux(date.getDate())}`;
}

/** Mois local sous la forme aaaa-mm. */
export function moisIso(date: Date): string {
  return `${date.getFullYear()}-${deux(date.getMonth() + 1)}`;
}

/** Date locale sous la forme jj/mm/aaaa. */
export function dateFrLocale(date: Date): string {
  return `${deux(date.getDate())}/${deux(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Aujourd'hui, aaaa-mm-jj, selon l'horloge et le fuseau de l'appareil. */
export function aujourdhuiIso(): string {
  return dateIso(new Date());
}

const FORME_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const FORME_DATE_HEURE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Minuit local du jour donné, ou null si le jour n'existe pas (31 février…). */
function jourLocal(annee: number, mois: number, jour: number): Date | null {
  const date = new Date(2000, 0, 1);
  // setFullYear évite le décalage des années 0 à 99 vers 1900
  date.setFullYear(annee, mois - 1, jour);
  date.setHours(0, 0, 0, 0);
  const valide =
    date.getFullYear() === annee && date.getMonth() === mois - 1 && date.getDate() === jour;
  return valide ? date : null;
}

/**
 * Lit une date aaaa-mm-jj comme un jour LOCAL (jamais minuit UTC), ou une date-heure ISO 8601 ;
 * null quand le texte n'a pas l'une de ces formes ou désigne un jour qui n'existe pas.
 */
export function lireDateIso(texte: string): Date | null {
  const seule = FORME_DATE.exec(texte);
  if (seule) return jourLocal(Number(seule[1]), Number(seule[2]), Number(seule[3]));
  const complete = FORME_DATE_HEURE.exec(texte);
  if (!complete) return null;
  const [, a, m, j, h, mi, s, fraction, zone] = complete;
  const jour = jourLocal(Number(a), Number(m), Number(j));
  if (!jour || Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return null;
  const ms = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  if (!zone) {
    // Sans fuseau, l'heure est locale
    jour.setHours(Number(h), Number(mi), Number(s ?? 0), ms);
    return jour;
  }
  const instant = Date.UTC(
    Number(a),
    Number(m) - 1,
    Number(j),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    ms,
  );
  if (zone === 'Z') return new Date(instant);
  const signe = zone.startsWith('-') ? -1 : 1;
  const chiffres = zone.slice(1).replace(':', '');
  const decalage = signe * (Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2)));
  return new Date(instant - decalage * 60000);
}

/** aaaa-mm-jj (le texte entier) devient jj/mm/aaaa ; tout autre texte est rendu tel quel. */
export function dateFrDepuisIso(texte: string): string {
  const m = FORME_DATE.exec(texte);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : texte;
}

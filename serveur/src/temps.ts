// Heure et date du fuseau de l'entreprise (VORLIN_FUSEAU), quel que soit celui de la machine.
// Le fuseau voyage avec le contexte (`fuseauDe(ctx)`) : chaque appel dit lequel il veut.

export const FUSEAU_PAR_DEFAUT = 'Europe/Paris';
const formats = new Map<string, Intl.DateTimeFormat>();

function formatDe(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    // Lève une RangeError pour un fuseau inconnu
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Vrai si le nom désigne un fuseau connu (« Europe/Paris », « UTC »…). */
export function fuseauValide(zone: string): boolean {
  try {
    formatDe(zone);
    return true;
  } catch {
    return false;
  }
}

/** Fuseau d'un contexte (ou d'une configuration). */
export function fuseauDe(c: { config: { fuseau: string } }): string {
  return c.config.fuseau;
}

export interface Composantes {
  annee: number;
  mois: number;
  jour: number;
  heure: number;
  minute: number;
  seconde: number;
}

/** Date et heure murales de l'instant (ms) dans le fuseau. */
export function composantes(instant: number, zone: string): Composantes {
  const c: Record<string, number> = {};
  for (const p of formatDe(zone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') c[p.type] = Number(p.value);
  }
  return {
    annee: c.year,
    mois: c.month,
    jour: c.day,
    heure: c.hour,
    minute: c.minute,
    seconde: c.second,
  };
}

const deux = (n: number) => String(n).padStart(2, '0');

/** aaaa-mm-jj */
export function jourDe(instant: number, zone: string): string {
  const c = composantes(instant, zone);
  return `${c.annee}-${deux(c.mois)}-${deux(c.jour)}`;
}

/** HH:MM */
export function heureDe(instant: number, zone: string): string {
  const c = composantes(instant, zone);
  return `${deux(c.heure)}:${deux(c.minute)}`;
}

/** aaaa-mm-jj HH:MM:SS, pour le journal. */
export function horodatage(instant: number, zone: string): string {
  const c = composantes(instant, zone);
  return `${jourDe(instant, zone)} ${deux(c.heure)}:${deux(c.minute)}:${deux(c.seconde)}`;
}

/** Instant (ms) d'une heure murale du fuseau ; une heure sautée au passage à l'heure d'été avance. */
export function instantDe(
  annee: number,
  mois: number,
  jour: number,
  heure: number,
  minute: number,
  zone: string,
): number {
  const voulu = Date.UTC(annee, mois - 1, jour, heure, minute);
  let t = voulu;
  // Deux corrections suffisent : l'écart au fuseau change au plus une fois près de l'instant
  for (let i = 0; i < 2; i++) {
    const c = composantes(t, zone);
    const lu = Date.UTC(c.annee, c.mois - 1, c.jour, c.heure, c.minute, c.seconde);
    t += voulu - lu;
  }
  return t;
}

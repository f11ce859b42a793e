// Jours du calendrier de Paris, celui du navigateur des scénarios et du serveur : jamais celui de
// la machine qui lance les tests (en UTC, entre 23 h et minuit, elle est encore la veille).
const FUSEAU = 'Europe/Paris';

export interface Jour {
  annee: number;
  /** mois compté depuis 0, comme Date */
  mois: number;
  jour: number;
}

/** Le jour à Paris dans `n` jours (n peut être négatif). */
export function jourDansParis(n = 0): Jour {
  const parties = new Intl.DateTimeFormat('en-CA', {
    timeZone: FUSEAU,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const piece = (t: string) => Number(parties.find((p) => p.type === t)!.value);
  // Calcul sur le calendrier seul (midi UTC) : aucun changement d'heure ne déplace le jour
  const d = new Date(Date.UTC(piece('year'), piece('month') - 1, piece('day') + n, 12));
  return { annee: d.getUTCFullYear(), mois: d.getUTCMonth(), jour: d.getUTCDate() };
}

/** jj/mm/aaaa du jour à Paris dans `n` jours. */
export function jjmmaaaaDans(n: number): string {
  const { annee, mois, jour } = jourDansParis(n);
  return `${deux(jour)}/${deux(mois + 1)}/${annee}`;
}

const deux = (x: number) => String(x).padStart(2, '0');

/** aaaa-mm-jj du jour à Paris dans `n` jours. */
export function isoDans(n: number): string {
  const { annee, mois, jour } = jourDansParis(n);
  return `${annee}-${deux(mois + 1)}-${deux(jour)}`;
}

// Lecture des montants saisis : la seule porte d'entrée de tout montant tapé dans l'appli.

/** Plus grand montant accepté, en valeur absolue (le serveur refuse au-delà). */
export const MONTANT_MAX = 1_000_000_000;

// Espaces qu'un clavier ou un copier-coller met entre les groupes de chiffres
const BLANCS = /[\s\u00a0\u202f\u2009]+/g;
// Groupes de trois après le premier (« 1 250 ») ou chiffres d'un seul tenant (« 1250 »)
const FORME = /^[+-]?(\d{1,3}( \d{3})+|\d+)?([.,]\d*)?$/;

/**
 * Montant tapé à la française : virgule décimale (« 85,5 »), blancs entre les groupes
 * (« 1 250 »), point accepté, « € » final toléré. Texte vide : `siVide`. Texte illisible,
 * non fini ou hors de ±1 000 000 000 : null, jamais 0.
 */
export function lireMontant(texte: string, siVide: number | null = null): number | null {
  const net = texte
    .trim()
    .replace(/€$/, '')
    .trim()
    .replace(BLANCS, ' ')
    .replace(/ ?([.,]) ?/, '$1');
  if (net === '') return siVide;
  if (!FORME.test(net)) return null;
  const chiffres = net.replace(/ /g, '').replace(',', '.');
  // « , » ou « - » seuls ne sont pas des montants
  if (!/\d/.test(chiffres)) return null;
  const valeur = Number(chiffres);
  if (!Number.isFinite(valeur) || Math.abs(valeur) > MONTANT_MAX) return null;
  return valeur === 0 ? 0 : valeur;
}

/** Montant écrit pour un champ à modifier : exact, virgule décimale, sans groupes (1500.6 → « 1500,6 »). */
export function ecrireMontant(valeur: number): string {
  if (!Number.isFinite(valeur)) return '';
  return String(valeur).replace('.', ',');
}

/** Montant affiché en euros : groupes de trois, centimes seulement s'il y en a (« 1 250 », « 45,50 »). */
export function formaterMontant(valeur: number): string {
  if (!Number.isFinite(valeur)) return '0';
  const centimes = Math.round(Math.abs(valeur) * 100);
  const entier = String(Math.floor(centimes / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  const reste = centimes % 100;
  const signe = valeur < 0 && centimes !== 0 ? '-' : '';
  return `${signe}${entier}${reste ? `,${String(reste).padStart(2, '0')}` : ''}`;
}

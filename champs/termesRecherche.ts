// Termes particuliers d'une recherche de dossiers : un jour (« 04/01/2027 »), un mois
// (« 01/2027 », « janvier 2027 », « janvier »), un état de box (« NOK », « OK », mots entiers).
// Ils deviennent des conditions ; le reste du texte va tel quel à la recherche plein texte.
// Lus de la même façon par le serveur (SQL) et par l'appli (magasin de l'appareil).

export interface TermesRecherche {
  /** jours aaaa-mm-jj, mois aaaa-mm ou mois de toute année « --mm » : l'un d'eux suffit */
  periodes: string[];
  /** états de box (« OK », « NOK ») : l'un d'eux suffit */
  etats: string[];
  /** ce qui reste à chercher dans le texte des dossiers */
  texte: string;
}

const NOMS_MOIS = [
  'janvier',
  'fevrier',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'aout',
  'septembre',
  'octobre',
  'novembre',
  'decembre',
];

const deux = (n: string) => n.padStart(2, '0');
const sansAccents = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function jourExiste(iso: string): boolean {
  const [a, m, j] = iso.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === j;
}

/** Découpe le texte cherché en termes particuliers et texte restant. */
export function lireTermes(q: string): TermesRecherche {
  const periodes: string[] = [];
  const etats: string[] = [];
  const reste: string[] = [];
  const mots = q.trim().split(/\s+/).filter(Boolean);
  for (let i = 0; i < mots.length; i++) {
    const mot = mots[i];
    const jour = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(mot);
    if (jour) {
      const iso = `${jour[3]}-${deux(jour[2])}-${deux(jour[1])}`;
      if (jourExiste(iso)) {
        periodes.push(iso);
        continue;
      }
    }
    const mois = /^(\d{1,2})\/(\d{4})$/.exec(mot);
    if (mois && Number(mois[1]) >= 1 && Number(mois[1]) <= 12) {
      periodes.push(`${mois[2]}-${deux(mois[1])}`);
      continue;
    }
    const n = NOMS_MOIS.indexOf(sansAccents(mot));
    if (n >= 0) {
      const annee = /^\d{4}$/.test(mots[i + 1] ?? '') ? mots[++i] : null;
      const mm = deux(String(n + 1));
      periodes.push(annee ? `${annee}-${mm}` : `--${mm}`);
      continue;
    }
    const etat = mot.toUpperCase();
    if (etat === 'OK' || etat === 'NOK') {
      if (!etats.includes(etat)) etats.push(etat);
      continue;
    }
    reste.push(mot);
  }
  return { periodes, etats, texte: reste.join(' ') };
}

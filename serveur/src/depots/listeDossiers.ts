// Liste des dossiers en JSON composé par SQLite : ni ligne ni objet JavaScript par dossier, des
// morceaux de texte prêts à compresser et envoyer, pris à la suite dans l'index. Une liste entière
// (20 Mo à 60 000 dossiers pour l'employeur) ne se trouve jamais d'un bloc en mémoire.
// Même forme que `versDossier`, ce que vérifient les tests.
import type Database from 'better-sqlite3';
import { jsonDossier } from '../base/jsonDossier';
import { filtreSql, ORDRE_LISTE, type FiltreDossiers } from './dossiers';
import { conditionTexte } from './rechercheTexte';

const HEURE_MS = 3_600_000;
export const TAILLE_MORCEAU = 250;

// Reste du délai en millisecondes (les paramètres liés arrivent en réels)
const RESTE = `(d.cree_le + CAST(@delai AS INTEGER) - CAST(@maintenant AS INTEGER))`;
const JUSQUA = `(d.cree_le + CAST(@delai AS INTEGER))`;
// Heures restantes arrondies au-dessus, et dans combien de temps ce nombre baissera
const HEURES = `CASE WHEN ${RESTE} > 0 THEN (${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} ELSE 0 END`;
const AVANT_CHANGEMENT = `CASE WHEN ${RESTE} > 0
  THEN ${RESTE} - ((${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} - 1) * ${HEURE_MS} END`;

// Clé de tri d'un dossier en un texte qui se compare comme (date, cree_le, id) : le plus petit
// d'un morceau trié à rebours est son dernier, d'où repart le suivant
const CLE = `d.date || char(31) || printf('%020d', d.cree_le) || char(31) || printf('%020d', d.id)`;

/**
 * Un morceau : jusqu'à `LIMIT` dossiers après la clé donnée. L'employeur (heures à 0) prend le
 * JSON gardé de chaque dossier ; un technicien le voit composé à la lecture, avec ses heures
 * restantes. group_concat garde l'ordre de la sous-requête triée : SQLite ne retire pas un
 * ORDER BY sous un agrégat sensible à l'ordre, ce que les tests vérifient.
 */
function requeteMorceau(ou: string, suite: boolean, delai: boolean): string {
  const conditions = [
    ou.replace(/^WHERE /, ''),
    suite ? '(d.date, d.cree_le, d.id) < (?, ?, ?)' : '',
  ]
    .filter(Boolean)
    .join(' AND ');
  return requeteJson(`${conditions ? `WHERE ${conditions}` : ''} ${ORDRE_LISTE} LIMIT ?`, delai);
}

function requeteJson(suite: string, delai: boolean): string {
  const json = delai ? jsonDossier('t.nom', HEURES, JUSQUA, true) : 'd.liste_json';
  return `
    SELECT group_concat(j, ','), count(*), min(k), min(a) FROM (
      SELECT ${json} AS j, ${CLE} AS k, ${delai ? AVANT_CHANGEMENT : 'NULL'} AS a
      FROM dossiers d ${delai ? 'JOIN techniciens t ON t.id = d.technicien_id' : ''}
      ${suite}
    )`;
}

// Un lot d'identifiants déjà triés (une recherche) : lus par leur clé, remis dans le même ordre
const PAR_IDENTIFIANTS = `WHERE d.id IN (SELECT value FROM json_each(?)) ${ORDRE_LISTE}`;

export interface Temps {
  maintenant: number;
  /** fenêtre de correction en heures ; null pour l'employeur, qui ne corrige rien */
  heuresCorrection: number | null;
}

/**
 * Le tableau JSON en morceaux de texte, à mettre bout à bout dans l'ordre. `fin` reçoit, une
 * fois tout lu, l'instant où l'une des heures restantes baissera (Infinity si aucune ne bouge).
 */
export function* morceauxDossiers(
  db: Database.Database,
  filtre: FiltreDossiers,
  temps: Temps,
  fin: (valableJusqua: number) => void = () => undefined,
  taille = TAILLE_MORCEAU,
): Generator<string> {
  const { ou, valeurs } = filtreSql(filtre);
  const delai = temps.heuresCorrection !== null;
  const nommes = delai
    ? [
        {
          delai: (temps.heuresCorrection ?? 0) * HEURE_MS,
          maintenant: Math.floor(temps.maintenant),
        },
      ]
    : [];
  let prochain = Infinity;
  let premier = true;
  const lire = (requete: string, ...parametres: (string | number)[]) => {
    const [json, n, cle, avant] = db
      .prepare(requete)
      .raw()
      .get(...nommes, ...parametres) as [string | null, number, string | null, number | null];
    if (avant !== null && avant > 0) prochain = Math.min(prochain, temps.maintenant + avant);
    const morceau = json === null ? null : (premier ? '[' : ',') + json;
    if (json !== null) premier = false;
    return { morceau, n, cle };
  };

  if (conditionTexte(filtre.q ?? '') !== null) {
    // Une recherche : les dossiers trouvés, triés une fois par leur seule clé, puis lus par lots.
    // Reprendre chaque morceau après le précédent referait la recherche à chaque morceau.
    const ids = db
      .prepare(`SELECT d.id FROM dossiers d ${ou} ${ORDRE_LISTE}`)
      .pluck()
      .all(...valeurs) as number[];
    const requete = requeteJson(PAR_IDENTIFIANTS, delai);
    for (let i = 0; i < ids.length; i += taille) {
      const { morceau } = lire(requete, JSON.stringify(ids.slice(i, i + taille)));
      if (morceau !== null) yield morceau;
    }
    yield premier ? '[]' : ']';
    fin(prochain);
    return;
  }

  const requetes = [false, true].map((suite) => requeteMorceau(ou, suite, delai));
  let apres: (string | number)[] = [];
  for (;;) {
    const { morceau, n, cle } = lire(requetes[apres.length ? 1 : 0], ...valeurs, ...apres, taille);
    if (morceau !== null) yield morceau;
    if (n < taille || cle === null) break;
    const [date, creeLe, id] = cle.split('\x1f');
    apres = [date, Number(creeLe), Number(id)];
  }
  yield premier ? '[]' : ']';
  fin(prochain);
}

export interface ListeJson {
  /** le tableau JSON, en UTF-8 */
  corps: Buffer;
  /** instant où l'une des heures restantes baissera ; Infinity si aucune ne bouge */
  valableJusqua: number;
}

/**
 * Les dossiers de `listerDossiers`, dans le même ordre, d'un seul bloc. Sans `heuresCorrection`
 * (liste de l'employeur), « heuresModifiables » vaut 0 partout : la réponse ne bouge plus avec
 * l'heure.
 */
export function listerDossiersJson(
  db: Database.Database,
  filtre: FiltreDossiers,
  maintenant: number,
  heuresCorrection: number | null,
): ListeJson {
  let valableJusqua = Infinity;
  const morceaux = [
    ...morceauxDossiers(db, filtre, { maintenant, heuresCorrection }, (v) => (valableJusqua = v)),
  ];
  return { corps: Buffer.from(morceaux.join('')), valableJusqua };
}

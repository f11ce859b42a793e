// Liste des dossiers en JSON composé par SQLite : ni ligne ni objet JavaScript par dossier,
// des octets prêts à compresser et envoyer. Même forme que `versDossier`, ce que vérifient les tests.
import type Database from 'better-sqlite3';
import { jsonDossier } from '../base/jsonDossier';
import { filtreSql, ORDRE_LISTE, type FiltreDossiers } from './dossiers';

const HEURE_MS = 3_600_000;

// Reste du délai en millisecondes (les paramètres liés arrivent en réels)
const RESTE = `(d.cree_le + CAST(@delai AS INTEGER) - CAST(@maintenant AS INTEGER))`;
// Heures restantes arrondies au-dessus, et dans combien de temps ce nombre baissera
const HEURES = `CASE WHEN ${RESTE} > 0 THEN (${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} ELSE 0 END`;
const AVANT_CHANGEMENT = `CASE WHEN ${RESTE} > 0
  THEN ${RESTE} - ((${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} - 1) * ${HEURE_MS} END`;

// Technicien : le JSON se compose à la lecture, ses heures restantes dépendent de l'instant ;
// la même requête dit quand la première d'entre elles baissera. Le tri suit l'index
// (date, cree_le, rowid) : les textes JSON eux-mêmes ne sont pas triés.
const LISTE_TECHNICIEN = (ou: string) => `
  SELECT group_concat(j, ','), MIN(a) FROM (
    SELECT ${jsonDossier('t.nom', HEURES)} AS j, ${AVANT_CHANGEMENT} AS a
    FROM dossiers d JOIN techniciens t ON t.id = d.technicien_id ${ou} ${ORDRE_LISTE}
  )`;

// Employeur : le JSON de chaque dossier est déjà écrit (heures à 0), SQLite n'a qu'à les mettre
// bout à bout, par morceaux de `TAILLE_MORCEAU` dossiers pris à la suite dans l'index : la liste
// complète (20 Mo à 60 000 dossiers) ne se trouve jamais entière en mémoire. group_concat garde
// l'ordre de la sous-requête triée (SQLite ne retire pas un ORDER BY sous un agrégat sensible à
// l'ordre), ce que les tests vérifient.
export const TAILLE_MORCEAU = 250;
const CLE = '(d.date, d.cree_le, d.id)';
const apres = (ou: string, suite: boolean) =>
  suite ? `${ou ? `${ou} AND` : 'WHERE'} ${CLE} < (?, ?, ?)` : ou;
const MORCEAU = (ou: string, suite: boolean, limite = 'LIMIT ?') => `
  SELECT group_concat(j, ',') FROM (
    SELECT d.liste_json AS j FROM dossiers d ${apres(ou, suite)} ${ORDRE_LISTE} ${limite}
  )`;
// Clé du dernier dossier d'un morceau, d'où part le suivant
const BORNE = (ou: string, suite: boolean) => `
  SELECT d.date, d.cree_le, d.id FROM dossiers d ${apres(ou, suite)} ${ORDRE_LISTE}
  LIMIT 1 OFFSET ?`;

/** Le tableau JSON de l'employeur en morceaux d'octets, à mettre bout à bout dans l'ordre. */
export function* morceauxEmployeur(
  db: Database.Database,
  filtre: FiltreDossiers,
  taille = TAILLE_MORCEAU,
): Generator<string> {
  const { ou, valeurs } = filtreSql(filtre);
  // Une recherche parcourt toute la table pour quelques dossiers : d'un seul tenant, pour ne
  // pas la parcourir une fois par morceau
  if (valeurs.length > (filtre.technicienId === null ? 0 : 1)) {
    const tout = db.prepare(MORCEAU(ou, false, '')).pluck();
    yield `[${(tout.get(...valeurs) as string | null) ?? ''}]`;
    return;
  }
  const requetes = [false, true].map((suite) => ({
    morceau: db.prepare(MORCEAU(ou, suite)).pluck(),
    borne: db.prepare(BORNE(ou, suite)).raw(),
  }));
  let cle: unknown[] | null = null;
  let premier = true;
  for (;;) {
    const r: (typeof requetes)[number] = requetes[cle ? 1 : 0];
    const morceau = r.morceau.get(...valeurs, ...(cle ?? []), taille) as string | null;
    if (!morceau) break;
    yield (premier ? '[' : ',') + morceau;
    premier = false;
    cle = (r.borne.get(...valeurs, ...(cle ?? []), taille - 1) as unknown[] | undefined) ?? null;
    if (!cle) break;
  }
  yield premier ? '[]' : ']';
}

export interface ListeJson {
  /** le tableau JSON, en UTF-8 */
  corps: Buffer;
  /** instant où l'une des heures restantes baissera ; Infinity si aucune ne bouge */
  valableJusqua: number;
}

/**
 * Les dossiers de `listerDossiers`, dans le même ordre, déjà écrits en JSON. Sans
 * `heuresCorrection` (liste de l'employeur, qui ne corrige rien), « heuresModifiables » vaut 0
 * partout : la réponse ne bouge plus avec l'heure.
 */
export function listerDossiersJson(
  db: Database.Database,
  filtre: FiltreDossiers,
  maintenant: number,
  heuresCorrection: number | null,
): ListeJson {
  if (heuresCorrection === null) {
    return {
      corps: Buffer.from([...morceauxEmployeur(db, filtre)].join('')),
      valableJusqua: Infinity,
    };
  }
  const { ou, valeurs } = filtreSql(filtre);
  const temps = { delai: heuresCorrection * HEURE_MS, maintenant: Math.floor(maintenant) };
  const [json, avant] = db
    .prepare(LISTE_TECHNICIEN(ou))
    .raw()
    .get(temps, ...valeurs) as [string | null, number | null];
  return {
    corps: Buffer.from(`[${json ?? ''}]`),
    valableJusqua: avant !== null && avant > 0 ? maintenant + avant : Infinity,
  };
}

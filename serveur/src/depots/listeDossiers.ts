// Liste des dossiers en JSON composé par SQLite : ni ligne ni objet JavaScript par dossier,
// des octets prêts à compresser et envoyer. Même forme que `versDossier`, ce que vérifient les tests.
import type Database from 'better-sqlite3';
import { filtreSql, ORDRE_LISTE, type FiltreDossiers } from './dossiers';

const HEURE_MS = 3_600_000;

// Reste du délai en millisecondes (les paramètres liés arrivent en réels)
const RESTE = `(d.cree_le + CAST(@delai AS INTEGER) - CAST(@maintenant AS INTEGER))`;
// Heures restantes arrondies au-dessus, et dans combien de temps ce nombre baissera
const HEURES = `CASE WHEN ${RESTE} > 0 THEN (${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} ELSE 0 END`;
const AVANT_CHANGEMENT = `CASE WHEN ${RESTE} > 0
  THEN ${RESTE} - ((${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} - 1) * ${HEURE_MS} END`;

const objet = (heures: string) => `CAST(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'operateur', d.operateur,
    'technicien', t.nom,
    'grille', d.grille,
    'numero', d.numero,
    'modele', d.modele,
    'typologie', d.typologie,
    'materiel', d.materiel,
    'etatBox', d.etat_box,
    'remarque', d.remarque,
    'partenaire', d.partenaire,
    'photos', json(d.photos),
    'photo', COALESCE(json_extract(d.photos, '$[0]'), ''),
    'heuresModifiables', ${heures}
  ) AS BLOB)`;

// Le tri se fait par l'index (date, cree_le, rowid), sans trier les textes JSON eux-mêmes
const LISTE = (ou: string, delai: boolean) => `
  SELECT ${delai ? `${objet(HEURES)}, ${AVANT_CHANGEMENT}` : `${objet('0')}, NULL`}
  FROM dossiers d JOIN techniciens t ON t.id = d.technicien_id ${ou} ${ORDRE_LISTE}`;

export interface ListeJson {
  /** le tableau JSON, en UTF-8 */
  corps: Buffer;
  /** instant où l'une des heures restantes baissera ; Infinity si aucune ne bouge */
  valableJusqua: number;
}

function assembler(morceaux: Buffer[]): Buffer {
  let taille = 2 + Math.max(0, morceaux.length - 1);
  for (const m of morceaux) taille += m.length;
  const corps = Buffer.allocUnsafe(taille);
  let i = 0;
  corps[i++] = 0x5b; // [
  for (let k = 0; k < morceaux.length; k++) {
    if (k > 0) corps[i++] = 0x2c; // ,
    i += morceaux[k].copy(corps, i);
  }
  corps[i] = 0x5d; // ]
  return corps;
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
  const { ou, valeurs } = filtreSql(filtre);
  const delai = heuresCorrection !== null;
  const requete = db.prepare(LISTE(ou, delai)).raw();
  const temps = { delai: (heuresCorrection ?? 0) * HEURE_MS, maintenant: Math.floor(maintenant) };
  const lignes = (delai ? requete.all(temps, ...valeurs) : requete.all(...valeurs)) as [
    Buffer,
    number | null,
  ][];
  let prochain = Infinity;
  const morceaux: Buffer[] = new Array(lignes.length);
  for (let k = 0; k < lignes.length; k++) {
    const [json, avant] = lignes[k];
    morceaux[k] = json;
    if (avant !== null && avant > 0) prochain = Math.min(prochain, maintenant + avant);
  }
  return { corps: assembler(morceaux), valableJusqua: prochain };
}

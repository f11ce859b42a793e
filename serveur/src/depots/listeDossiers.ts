// Liste des dossiers en JSON composé par SQLite : ni ligne ni objet JavaScript par dossier,
// une seule chaîne à envoyer. Même forme que `versDossier`, ce que vérifient les tests.
import type Database from 'better-sqlite3';
import { filtreSql, ORDRE_LISTE, type FiltreDossiers } from './dossiers';

const HEURE_MS = 3_600_000;

// Heures restantes arrondies au-dessus, en entiers (les paramètres liés arrivent en réels)
const RESTE = `(d.cree_le + CAST(? AS INTEGER) - CAST(? AS INTEGER))`;

const LISTE_JSON = (ou: string) => `
  SELECT COALESCE(json_group_array(json_object(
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
    'heuresModifiables', CASE WHEN ${RESTE} > 0 THEN (${RESTE} + ${HEURE_MS - 1}) / ${HEURE_MS} ELSE 0 END
  ) ${ORDRE_LISTE}), '[]')
  FROM dossiers d JOIN techniciens t ON t.id = d.technicien_id ${ou}`;

/** Les dossiers de `listerDossiers`, dans le même ordre, déjà écrits en JSON. */
export function listerDossiersJson(
  db: Database.Database,
  filtre: FiltreDossiers,
  maintenant: number,
  heuresCorrection: number,
): string {
  const { ou, valeurs } = filtreSql(filtre);
  const delai = heuresCorrection * HEURE_MS;
  const reste = [delai, Math.floor(maintenant)];
  return db
    .prepare(LISTE_JSON(ou))
    .pluck()
    .get(...reste, ...reste, ...valeurs) as string;
}

// Un dossier tel que le lit l'appli, écrit en JSON par SQLite : même forme que `versDossier`.
// Servi tel quel par la liste des techniciens (heures restantes calculées à la lecture) et
// gardé tout écrit dans `dossiers.liste_json` pour la liste de l'employeur (heures à 0).

/**
 * Expression SQL des octets JSON d'un dossier d'alias `d` ; `technicien` : le nom du
 * technicien, `heures` : les heures restantes de correction, `jusqua` : la fin du délai
 * (absente de la liste de l'employeur, qui ne corrige rien). `marque` : la marque d'heure
 * estimée, colonne venue après les premières migrations (qui s'en passent).
 */
export function jsonDossier(
  technicien: string,
  heures: string,
  jusqua?: string,
  marque = false,
): string {
  // La marque n'apparaît que posée : les dossiers d'avant n'ont rien à récrire
  const estimee = marque ? `\n    'heureEstimee', json('true'),` : '';
  const objet = `json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,${estimee}
    'operateur', d.operateur,
    'technicien', ${technicien},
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
    'heuresModifiables', ${heures}${
      jusqua
        ? `,
    'modifiableJusquau', ${jusqua}`
        : ''
    }
  )`;
  const json = marque
    ? `json_remove(${objet}, CASE WHEN d.heure_estimee = 1 THEN '$.__' ELSE '$.heureEstimee' END)`
    : objet;
  return `CAST(${json} AS BLOB)`;
}

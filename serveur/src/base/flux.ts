// Versions du flux des changements : chaque ligne lue par un espace porte la valeur d'un seul
// compteur (la ligne unique de `flux`), prise par déclencheur dans la transaction même de
// l'écriture. SQLite n'admet qu'un écrivain à la fois : les versions suivent l'ordre des
// validations, un lecteur ne peut pas sauter la ligne d'un écrivain lent.
// Une suppression laisse une pierre tombale dans `flux_supprimes`, avec ceux qui la voient.

/** Tables dont les lignes entrent dans le flux, et la clé de chaque ligne telle que l'appli la voit. */
export const TABLES_FLUX = {
  dossiers: 'CAST(#.id AS TEXT)',
  techniciens: 'CAST(#.id AS TEXT)',
  grilles: 'CAST(#.id AS TEXT)',
  partenaires: 'CAST(#.id AS TEXT)',
  vehicules: 'CAST(#.id AS TEXT)',
  salaires: "#.technicien_id || ':' || #.mois",
  avances: 'CAST(#.id AS TEXT)',
  documents: 'CAST(#.id AS TEXT)',
} as const;

export type TableFlux = keyof typeof TABLES_FLUX;

/** Tables propres au flux : jamais suivies par les compteurs des ETag. */
export const TABLES_INTERNES_FLUX = ['flux', 'flux_supprimes', 'flux_comptes'];

/** Version marquée « à renouveler » : une ligne dont un chiffre dérivé change la reçoit. */
const A_RENOUVELER = -1;

const cle = (table: TableFlux, ligne: 'NEW' | 'OLD') => TABLES_FLUX[table].replaceAll('#', ligne);

/** Prend la version suivante et la pose sur la ligne `NEW` de la table. */
function versionner(table: TableFlux): string {
  return `UPDATE flux SET version = version + 1;
    UPDATE ${table} SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;`;
}

/** Renouvelle la version des lignes de `table` qui répondent à `condition`. */
export function renouveler(table: TableFlux, condition: string): string {
  return `UPDATE ${table} SET version = ${A_RENOUVELER} WHERE ${condition};`;
}

/**
 * Pierre tombale : qui la voit. `employeur` : 1 ou 0 ; `technicien` : expression de
 * l'identifiant du technicien concerné (ou NULL) ; `tous` : expression vraie si tous les
 * techniciens la voient.
 */
function pierre(
  table: TableFlux,
  portee: { employeur: 0 | 1; technicien: string; tous: string },
): string {
  return `UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), '${table}', ${cle(table, 'OLD')}, ${portee.employeur},
      ${portee.technicien}, (${portee.tous}), CAST(unixepoch('subsec') * 1000 AS INTEGER));`;
}

interface Regles {
  /** SQL joué après toute création (lignes dérivées à renouveler, comptes) */
  apresCreation?: string;
  apresModification?: string;
  apresSuppression?: string;
  /** portée des pierres tombales à la suppression */
  suppression: { technicien: string; tous: string };
  /** pierres de sortie de portée à la modification (véhicule réaffecté…) */
  sorties?: string;
}

function declencheurs(table: TableFlux, r: Regles): string {
  return `
CREATE TRIGGER flux_${table}_creation AFTER INSERT ON ${table} BEGIN
  ${versionner(table)}
  ${r.apresCreation ?? ''}
END;
CREATE TRIGGER flux_${table}_modification AFTER UPDATE ON ${table}
  WHEN NEW.version = OLD.version OR NEW.version = ${A_RENOUVELER} BEGIN
  ${r.sorties ?? ''}
  ${versionner(table)}
  ${r.apresModification ?? ''}
END;
CREATE TRIGGER flux_${table}_suppression AFTER DELETE ON ${table} BEGIN
  ${pierre(table, { employeur: 1, ...r.suppression })}
  ${r.apresSuppression ?? ''}
END;`;
}

// Comptes gardés à jour par déclencheurs : dossiers par grille (nom sans casse) et par
// technicien, lus par le flux sans compter des dizaines de milliers de lignes
const compter = (nom: string, delta: number) =>
  `INSERT INTO flux_comptes (cle, n) VALUES (${nom}, ${delta})
    ON CONFLICT (cle) DO UPDATE SET n = n + ${delta};`;

function dossierCompte(ligne: 'NEW' | 'OLD', delta: number): string {
  return [
    compter(`'grille:' || cle_nom(${ligne}.grille)`, delta),
    compter(`'dossiers:' || ${ligne}.technicien_id`, delta),
    renouveler('techniciens', `id = ${ligne}.technicien_id`),
    renouveler('grilles', `nom_cle = cle_nom(${ligne}.grille)`),
    renouveler(
      'salaires',
      `technicien_id = ${ligne}.technicien_id AND mois = substr(${ligne}.date, 1, 7)`,
    ),
  ].join('\n  ');
}

function documentCompte(ligne: 'NEW' | 'OLD'): string {
  return [
    renouveler('techniciens', `id = ${ligne}.technicien_id`),
    renouveler(
      'partenaires',
      `${ligne}.partenaire <> '' AND nom_cle = cle_nom(${ligne}.partenaire)`,
    ),
  ].join('\n  ');
}

const DOCUMENT_COMMUN = (l: 'NEW' | 'OLD') => `${l}.technicien_id IS NULL AND ${l}.partenaire = ''`;

/** Pierre de sortie : la ligne quitte la liste d'un technicien (ou de tous) sans disparaître. */
function sortie(table: TableFlux, condition: string, technicien: string, tous: string): string {
  return `UPDATE flux SET version = version + 1 WHERE ${condition};
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    SELECT (SELECT version FROM flux), '${table}', ${cle(table, 'OLD')}, 0, ${technicien},
      (${tous}), CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE ${condition};`;
}

const SORTIE_TECHNICIEN = (table: TableFlux) =>
  sortie(
    table,
    'OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id',
    'OLD.technicien_id',
    '0',
  );

/** Renommer un technicien change son nom dans toutes les lignes qui le citent. */
const RENOMMAGE = `
CREATE TRIGGER flux_techniciens_nom AFTER UPDATE OF nom ON techniciens
  WHEN NEW.nom IS NOT OLD.nom BEGIN
  ${(['vehicules', 'salaires', 'avances', 'documents'] as const)
    .map((t) => renouveler(t, `technicien_id = NEW.id`))
    .join('\n  ')}
END;`;

const VERSIONS_DOSSIERS = `
CREATE TRIGGER flux_dossiers_comptes AFTER UPDATE OF technicien_id, grille, date ON dossiers
  WHEN NEW.technicien_id IS NOT OLD.technicien_id OR NEW.grille IS NOT OLD.grille
    OR NEW.date IS NOT OLD.date BEGIN
  ${dossierCompte('OLD', -1)}
  ${dossierCompte('NEW', 1)}
END;
CREATE TRIGGER flux_documents_comptes AFTER UPDATE OF technicien_id, partenaire ON documents
  WHEN NEW.technicien_id IS NOT OLD.technicien_id OR NEW.partenaire IS NOT OLD.partenaire BEGIN
  ${documentCompte('OLD')}
  ${documentCompte('NEW')}
END;
CREATE TRIGGER flux_entretiens_creation AFTER INSERT ON entretiens BEGIN
  ${renouveler('vehicules', 'id = NEW.vehicule_id')}
END;
CREATE TRIGGER flux_entretiens_suppression AFTER DELETE ON entretiens BEGIN
  ${renouveler('vehicules', 'id = OLD.vehicule_id')}
END;`;

const TOUS_LES_TECHNICIENS = { technicien: 'NULL', tous: '1' };
const DU_TECHNICIEN = { technicien: 'OLD.technicien_id', tous: '0' };

/** Déclencheurs de toutes les tables du flux. */
export const SQL_DECLENCHEURS_FLUX = [
  declencheurs('dossiers', {
    apresCreation: dossierCompte('NEW', 1),
    apresSuppression: dossierCompte('OLD', -1),
    suppression: DU_TECHNICIEN,
    sorties: SORTIE_TECHNICIEN('dossiers'),
  }),
  // un technicien ne lit pas la liste de l'équipe : seul l'employeur voit la pierre
  declencheurs('techniciens', { suppression: { technicien: 'NULL', tous: '0' } }),
  declencheurs('grilles', { suppression: TOUS_LES_TECHNICIENS }),
  declencheurs('partenaires', { suppression: TOUS_LES_TECHNICIENS }),
  declencheurs('vehicules', {
    suppression: DU_TECHNICIEN,
    sorties: SORTIE_TECHNICIEN('vehicules'),
  }),
  declencheurs('salaires', { suppression: DU_TECHNICIEN }),
  declencheurs('avances', { suppression: DU_TECHNICIEN }),
  declencheurs('documents', {
    apresCreation: documentCompte('NEW'),
    apresSuppression: documentCompte('OLD'),
    suppression: { technicien: 'OLD.technicien_id', tous: DOCUMENT_COMMUN('OLD') },
    // Quitte la liste de son ancien technicien, ou celle de tous s'il cesse d'être commun
    sorties: [
      SORTIE_TECHNICIEN('documents'),
      sortie(
        'documents',
        `${DOCUMENT_COMMUN('OLD')} AND NOT (${DOCUMENT_COMMUN('NEW')})`,
        'NULL',
        '1',
      ),
    ].join('\n  '),
  }),
  RENOMMAGE,
  VERSIONS_DOSSIERS,
].join('\n');

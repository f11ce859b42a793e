import type { Migration } from './index';

// Index de trigrammes sur le texte de recherche des dossiers (déjà replié à l'écriture) : un mot
// de « q » s'y cherche comme une sous-chaîne, sans parcourir toute la table. Table à contenu
// externe (le texte reste dans `dossiers`), tenue par trois déclencheurs ; sensible à la casse,
// puisque le texte et les mots cherchés sont repliés de la même façon avant d'arriver ici.
export const migration024: Migration = {
  version: 24,
  nom: 'index_recherche',
  sql: `
CREATE VIRTUAL TABLE dossiers_recherche USING fts5(
  recherche,
  content = 'dossiers',
  content_rowid = 'id',
  tokenize = 'trigram case_sensitive 1'
);
INSERT INTO dossiers_recherche (dossiers_recherche) VALUES ('rebuild');
CREATE TRIGGER dossiers_recherche_ajout AFTER INSERT ON dossiers
BEGIN
  INSERT INTO dossiers_recherche (rowid, recherche) VALUES (NEW.id, NEW.recherche);
END;
CREATE TRIGGER dossiers_recherche_retrait AFTER DELETE ON dossiers
BEGIN
  INSERT INTO dossiers_recherche (dossiers_recherche, rowid, recherche)
    VALUES ('delete', OLD.id, OLD.recherche);
END;
CREATE TRIGGER dossiers_recherche_changement AFTER UPDATE OF recherche ON dossiers
  WHEN NEW.recherche IS NOT OLD.recherche
BEGIN
  INSERT INTO dossiers_recherche (dossiers_recherche, rowid, recherche)
    VALUES ('delete', OLD.id, OLD.recherche);
  INSERT INTO dossiers_recherche (rowid, recherche) VALUES (NEW.id, NEW.recherche);
END;
`,
};

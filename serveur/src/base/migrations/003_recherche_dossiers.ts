import type { Migration } from './index';

// Texte de recherche des dossiers, déjà normalisé (minuscules, sans accents) : la recherche
// devient un simple LIKE sur une colonne au lieu de normaliser six champs par ligne et par mot.
// Les dépôts l'écrivent à la création et à la correction ; ici on remplit les dossiers existants
// avec la même composition (numéro, grille, remarque, partenaire, opérateur, technicien).
// `normaliser` est la fonction SQL enregistrée par `ouvrirBase` avant les migrations.
export const migration003: Migration = {
  version: 3,
  nom: 'recherche_dossiers',
  sql: `
ALTER TABLE dossiers ADD COLUMN recherche TEXT NOT NULL DEFAULT '';
UPDATE dossiers SET recherche = normaliser(
  numero || ' ' || grille || ' ' || remarque || ' ' || partenaire || ' ' || operateur || ' ' ||
  COALESCE((SELECT t.nom FROM techniciens t WHERE t.id = dossiers.technicien_id), '')
);
`,
};

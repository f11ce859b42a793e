import type { Migration } from './index';

// Véhicules et entretiens, salaires, avances, documents.
// Les montants sont stockés en centimes entiers : les sommes restent exactes.
// Un technicien se désigne par son identifiant ; un partenaire par son nom, que la
// suppression du partenaire laisse en place sur ses documents.
export const migration002: Migration = {
  version: 2,
  nom: 'vehicules_paie_documents',
  sql: `
CREATE TABLE vehicules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  immatriculation TEXT NOT NULL,
  -- plaque réduite aux lettres et chiffres en capitales : « ab-123 cd » = « AB123CD »
  immatriculation_cle TEXT NOT NULL UNIQUE,
  modele TEXT NOT NULL DEFAULT '',
  technicien_id INTEGER REFERENCES techniciens(id) ON DELETE SET NULL,
  remarque TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
);
CREATE INDEX vehicules_technicien ON vehicules(technicien_id);

CREATE TABLE entretiens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicule_id INTEGER NOT NULL REFERENCES vehicules(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  date TEXT NOT NULL,
  echeance TEXT NOT NULL DEFAULT '',
  cout_centimes INTEGER NOT NULL DEFAULT 0 CHECK (cout_centimes >= 0),
  remarque TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
);
CREATE INDEX entretiens_vehicule ON entretiens(vehicule_id);

CREATE TABLE salaires (
  technicien_id INTEGER NOT NULL REFERENCES techniciens(id) ON DELETE CASCADE,
  mois TEXT NOT NULL,
  montant_centimes INTEGER NOT NULL CHECK (montant_centimes >= 0),
  paye INTEGER NOT NULL DEFAULT 0 CHECK (paye IN (0, 1)),
  date_paiement TEXT NOT NULL DEFAULT '',
  remarque TEXT NOT NULL DEFAULT '',
  modifie_le INTEGER NOT NULL,
  PRIMARY KEY (technicien_id, mois)
);

CREATE TABLE avances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technicien_id INTEGER NOT NULL REFERENCES techniciens(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('avance', 'remboursement')),
  date TEXT NOT NULL,
  montant_centimes INTEGER NOT NULL CHECK (montant_centimes > 0),
  motif TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
);
CREATE INDEX avances_technicien ON avances(technicien_id);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  technicien_id INTEGER REFERENCES techniciens(id) ON DELETE CASCADE,
  partenaire TEXT NOT NULL DEFAULT '',
  libelle TEXT NOT NULL DEFAULT '',
  date_delivrance TEXT NOT NULL DEFAULT '',
  date_expiration TEXT NOT NULL DEFAULT '',
  remarque TEXT NOT NULL DEFAULT '',
  -- nom aléatoire du fichier stocké ; le nom d'origine n'est qu'une étiquette
  fichier TEXT NOT NULL,
  nom_origine TEXT NOT NULL DEFAULT '',
  taille INTEGER NOT NULL DEFAULT 0,
  type_contenu TEXT NOT NULL DEFAULT 'application/octet-stream',
  cree_le INTEGER NOT NULL
);
CREATE INDEX documents_technicien ON documents(technicien_id);
CREATE INDEX documents_partenaire ON documents(partenaire);
`,
};

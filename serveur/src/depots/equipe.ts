// Grilles, partenaires, techniciens et stock ONU/KIT.
import type Database from 'better-sqlite3';
import { ErreurMetier } from '../contexte';
import { cleNom } from '../base/textes';
import { CHIFFRES_CODE, codeAleatoire, estCodeEmployeurSync } from './codes';
import {
  aucunTechnicienNomme,
  compterParNom,
  grilleNeuve,
  grillesLues,
  partenairesLus,
  technicienNeuf,
  techniciensLus,
  type LigneTechnicien,
  idDeLigne,
  LIBELLES,
  nomPropre,
  plusDeCode,
  prixEnCentimes,
  TECHNICIEN_EN_DOUBLE,
  TECHNICIEN_INTROUVABLE,
  verifierRemise,
  verifierReprise,
  verifierSansHistorique,
  type Grille,
  type Liste,
  type Partenaire,
  type Technicien,
} from './equipeRegles';
import { ESSAIS_CODE } from './verificationCodes';

export {
  idDeLigne,
  MODELES,
  nomPropre,
  prixEnCentimes,
  prixEnEuros,
  type Grille,
  type Liste,
  type Partenaire,
  type PrixGrille,
  type Technicien,
} from './equipeRegles';

/** Compte par clé de nom, pour rattacher des textes libres à une liste. */
function compter(db: Database.Database, sql: string): Map<string, number> {
  return compterParNom(db.prepare(sql).all() as { nom: string; n: number }[]);
}

function tableExiste(db: Database.Database, table: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
}

/** Grilles par nom ; `avecPrix` : l'employeur seul voit les prix. */
export function listerGrilles(db: Database.Database, avecPrix = false): Grille[] {
  const comptes = compter(db, 'SELECT grille AS nom, COUNT(*) AS n FROM dossiers GROUP BY grille');
  const lignes = db.prepare('SELECT id, nom, prix FROM grilles').all() as {
    id: number;
    nom: string;
    prix: string;
  }[];
  return grillesLues(lignes, comptes, avecPrix);
}

/** Remplace tous les prix d'une grille ; rend la grille telle que l'employeur la lit. */
export function changerPrix(db: Database.Database, id: string, prix: unknown): Grille {
  const centimes = prixEnCentimes(prix);
  const r = db
    .prepare('UPDATE grilles SET prix = ? WHERE id = ?')
    .run(JSON.stringify(centimes), idDeLigne(id));
  if (r.changes === 0) throw new ErreurMetier('introuvable', LIBELLES.grilles.introuvable);
  return listerGrilles(db, true).find((g) => g.id === String(idDeLigne(id)))!;
}

/** Montant d'un dossier au prix du jour de sa grille pour son modèle, en centimes ; null sans prix. */
export function montantDuJour(
  db: Database.Database,
  grille: string,
  modele: string,
): number | null {
  const l = db.prepare('SELECT prix FROM grilles WHERE nom_cle = ?').get(cleNom(grille)) as
    { prix: string } | undefined;
  return l ? prixDuModele(l.prix, modele) : null;
}

/** Prix en centimes d'un modèle dans les prix d'une grille (JSON modèle → centimes), ou null. */
export function prixDuModele(prix: string, modele: string): number | null {
  const v = (JSON.parse(prix) as Record<string, unknown>)[modele];
  return typeof v === 'number' ? v : null;
}

export function listerPartenaires(db: Database.Database): Partenaire[] {
  const comptes = tableExiste(db, 'documents')
    ? compter(db, 'SELECT partenaire AS nom, COUNT(*) AS n FROM documents GROUP BY partenaire')
    : new Map<string, number>();
  const lignes = db.prepare('SELECT id, nom FROM partenaires').all() as {
    id: number;
    nom: string;
  }[];
  return partenairesLus(lignes, comptes);
}

/**
 * better-sqlite3 puts SQLite's extended code in err.code, which separates a uniqueness violation
 * from other constraint errors.
 */
function estDoublon(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function ajouterALaListe(
  db: Database.Database,
  liste: Liste,
  nomSaisi: string,
  maintenant = Date.now(),
): { id: string; nom: string } {
  const nom = nomPropre(nomSaisi);
  try {
    const r = db
      .prepare(`INSERT INTO ${liste} (nom, nom_cle, cree_le) VALUES (?, ?, ?)`)
      .run(nom, cleNom(nom), maintenant);
    return { id: String(r.lastInsertRowid), nom };
  } catch (err) {
    if (estDoublon(err)) throw new ErreurMetier('conflit', LIBELLES[liste].doublon);
    throw err;
  }
}

export function ajouterGrille(db: Database.Database, nom: string, prix?: unknown): Grille {
  // Prix vérifiés avant la création : un refus ne laisse pas de grille sans prix
  const centimes = prix === undefined ? {} : prixEnCentimes(prix);
  return db.transaction(() => {
    const g = ajouterALaListe(db, 'grilles', nom);
    if (Object.keys(centimes).length) {
      db.prepare('UPDATE grilles SET prix = ? WHERE id = ?').run(
        JSON.stringify(centimes),
        Number(g.id),
      );
    }
    return grilleNeuve(g, centimes);
  })();
}

export function ajouterPartenaire(db: Database.Database, nom: string): Partenaire {
  return { ...ajouterALaListe(db, 'partenaires', nom), nbDocuments: 0 };
}

/** Les dossiers et documents gardent le nom qu'ils portaient. */
export function supprimerDeLaListe(db: Database.Database, liste: Liste, id: string): void {
  const r = db.prepare(`DELETE FROM ${liste} WHERE id = ?`).run(idDeLigne(id));
  if (r.changes === 0) throw new ErreurMetier('introuvable', LIBELLES[liste].introuvable);
}

export function listerTechniciens(db: Database.Database): Technicien[] {
  const dossiers = new Map(
    (
      db
        .prepare('SELECT technicien_id AS id, COUNT(*) AS n FROM dossiers GROUP BY technicien_id')
        .all() as {
        id: number;
        n: number;
      }[]
    ).map((l) => [l.id, l.n]),
  );
  const documents = new Map(
    tableExiste(db, 'documents')
      ? (
          db
            .prepare(
              'SELECT technicien_id AS id, COUNT(*) AS n FROM documents WHERE technicien_id IS NOT NULL GROUP BY technicien_id',
            )
            .all() as { id: number; n: number }[]
        ).map((l) => [l.id, l.n])
      : [],
  );
  const lignes = db
    .prepare('SELECT id, nom, code, stock_onu, stock_kit, actif FROM techniciens')
    .all() as LigneTechnicien[];
  return techniciensLus(lignes, dossiers, documents);
}

/** Code à 6 chiffres libre, distinct de celui de l'employeur. */
function nouveauCode(db: Database.Database): string {
  const pris = db.prepare('SELECT 1 FROM techniciens WHERE code = ?');
  for (let essai = 0; essai < ESSAIS_CODE; essai++) {
    const code = codeAleatoire(CHIFFRES_CODE);
    if (!pris.get(code) && !estCodeEmployeurSync(db, code)) return code;
  }
  throw plusDeCode();
}

export function ajouterTechnicien(db: Database.Database, nomSaisi: string): Technicien {
  const nom = nomPropre(nomSaisi);
  return db.transaction(() => {
    const code = nouveauCode(db);
    try {
      const r = db
        .prepare('INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, ?)')
        .run(nom, cleNom(nom), code, Date.now());
      return technicienNeuf(String(r.lastInsertRowid), nom, code);
    } catch (err) {
      if (estDoublon(err)) throw new ErreurMetier('conflit', TECHNICIEN_EN_DOUBLE);
      throw err;
    }
  })();
}

/**
 * Nouveau code à 6 chiffres pour le technicien de ce nom (casse et espaces de bord ignorés) :
 * l'ancien est refusé dès la requête suivante, même sur un serveur en marche.
 */
export function renouvelerCodeTechnicien(
  db: Database.Database,
  nomSaisi: string,
): { nom: string; code: string } {
  const cle = cleNom(nomPropre(nomSaisi));
  return db.transaction(() => {
    const t = db.prepare('SELECT id, nom FROM techniciens WHERE nom_cle = ?').get(cle) as
      { id: number; nom: string } | undefined;
    if (!t) throw aucunTechnicienNomme(nomSaisi);
    const code = nouveauCode(db);
    db.prepare('UPDATE techniciens SET code = ? WHERE id = ?').run(code, t.id);
    return { nom: t.nom, code };
  })();
}

export function lireStock(
  db: Database.Database,
  technicienId: string,
): { onu: number; kit: number } {
  const l = db
    .prepare('SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = ?')
    .get(idDeLigne(technicienId)) as { onu: number; kit: number } | undefined;
  if (!l) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
  return l;
}

/**
 * Remise de stock : ajoute, ou reprend avec une quantité négative. Une reprise ne fait jamais
 * passer le stock sous zéro (seule la consommation par les dossiers le peut).
 */
export function remettreStock(
  db: Database.Database,
  technicienId: string,
  onu: number,
  kit: number,
): { onu: number; kit: number } {
  verifierRemise(onu, kit);
  return db.transaction(() => {
    const t = db
      .prepare('SELECT nom, stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = ?')
      .get(idDeLigne(technicienId)) as { nom: string; onu: number; kit: number } | undefined;
    if (!t) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
    verifierReprise(t, onu, kit);
    db.prepare(
      'UPDATE techniciens SET stock_onu = stock_onu + ?, stock_kit = stock_kit + ? WHERE id = ?',
    ).run(onu, kit, idDeLigne(technicienId));
    return lireStock(db, technicienId);
  })();
}

/** Colonne du stock que consomme un matériel (casse et blancs ignorés) ; null s'il n'en a pas. */
export function colonneStock(materiel: string): 'stock_onu' | 'stock_kit' | null {
  const m = materiel.trim().toUpperCase();
  return m === 'ONU' ? 'stock_onu' : m === 'KIT' ? 'stock_kit' : null;
}

/** Mouvement d'une unité de matériel (« ONU » ou « KIT ») ; autre texte : rien. */
export function mouvementMateriel(
  db: Database.Database,
  technicienId: number,
  materiel: string,
  delta: number,
): void {
  const colonne = colonneStock(materiel);
  if (!colonne) return;
  db.prepare(`UPDATE techniciens SET ${colonne} = ${colonne} + ? WHERE id = ?`).run(
    delta,
    technicienId,
  );
}

/**
 * Désactive (le code est refusé dès la requête suivante, l'historique reste) ou réactive avec un
 * nouveau code, rendu une fois. Réactiver un compte actif ne change rien.
 */
export function changerActivite(
  db: Database.Database,
  id: string,
  actif: boolean,
): { id: string; nom: string; actif: boolean; code?: string } {
  return db.transaction(() => {
    const t = db
      .prepare('SELECT id, nom, actif FROM techniciens WHERE id = ?')
      .get(idDeLigne(id)) as { id: number; nom: string; actif: number } | undefined;
    if (!t) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
    if (!actif) {
      db.prepare('UPDATE techniciens SET actif = 0 WHERE id = ? AND actif = 1').run(t.id);
      return { id: String(t.id), nom: t.nom, actif: false };
    }
    if (t.actif === 1) return { id: String(t.id), nom: t.nom, actif: true };
    // Nouveau code : l'ancien a pu circuler pendant son absence
    const code = nouveauCode(db);
    db.prepare('UPDATE techniciens SET actif = 1, code = ? WHERE id = ?').run(code, t.id);
    return { id: String(t.id), nom: t.nom, actif: true, code };
  })();
}

/** Ce qu'un technicien a d'enregistré. */
function historique(db: Database.Database, id: number) {
  const compte = (sql: string) => db.prepare(sql).pluck().get(id) as number;
  const s = db
    .prepare('SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = ?')
    .get(id) as { onu: number; kit: number };
  return {
    dossiers: compte('SELECT COUNT(*) FROM dossiers WHERE technicien_id = ?'),
    salaires: compte('SELECT COUNT(*) FROM salaires WHERE technicien_id = ?'),
    avances: compte('SELECT COUNT(*) FROM avances WHERE technicien_id = ?'),
    documents: compte('SELECT COUNT(*) FROM documents WHERE technicien_id = ?'),
    vehicules: compte('SELECT COUNT(*) FROM vehicules WHERE technicien_id = ?'),
    ...s,
  };
}

/** Retire un technicien qui n'a rien d'enregistré ; sinon 409 (le désactiver garde son historique). */
export function supprimerTechnicien(db: Database.Database, id: string): void {
  db.transaction(() => {
    const t = db.prepare('SELECT id, nom FROM techniciens WHERE id = ?').get(idDeLigne(id)) as
      { id: number; nom: string } | undefined;
    if (!t) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
    verifierSansHistorique(t.nom, historique(db, t.id));
    // Photos envoyées sans dossier : elles partent avec lui (le ménage efface les fichiers)
    db.prepare('UPDATE photos SET technicien_id = NULL WHERE technicien_id = ?').run(t.id);
    db.prepare('DELETE FROM cles_supprimees WHERE technicien_id = ?').run(t.id);
    db.prepare('DELETE FROM techniciens WHERE id = ?').run(t.id);
  })();
}

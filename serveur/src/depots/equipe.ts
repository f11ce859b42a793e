// Grilles, partenaires, techniciens et stock ONU/KIT.
import type Database from 'better-sqlite3';
import { ErreurMetier } from '../contexte';
import { cleNom, sansControle } from '../base/textes';
import { MONTANT_MAX } from './jours';
import { CHIFFRES_CODE, codeAleatoire, estCodeEmployeurSync } from './codes';

export interface Grille {
  id: string;
  nom: string;
  nbDossiers: number;
  /** prix par modèle en euros (null : pas de prix), pour l'employeur seulement */
  prix?: PrixGrille;
}

/** Modèles d'intervention qu'une grille peut tarifer. */
export const MODELES = ['PLP', 'RACC', 'SAV', 'SAV sans RDV', 'BRASSAGE', 'Malfaçon'] as const;

export type PrixGrille = Record<string, number | null>;

export interface Partenaire {
  id: string;
  nom: string;
  nbDocuments: number;
}

export interface Technicien {
  id: string;
  nom: string;
  code: string;
  nbDossiers: number;
  nbDocuments: number;
  stockOnu: number;
  stockKit: number;
  /** faux : compte désactivé par l'employeur, historique gardé */
  actif: boolean;
}

export type Liste = 'grilles' | 'partenaires';

const LIBELLES: Record<Liste, { doublon: string; introuvable: string }> = {
  grilles: {
    doublon: 'Une grille porte déjà ce nom.',
    introuvable: 'Grille introuvable.',
  },
  partenaires: {
    doublon: 'Un partenaire porte déjà ce nom.',
    introuvable: 'Partenaire introuvable.',
  },
};

/** Nom saisi : espaces de bord retirés, jamais vide, sans caractère de contrôle. */
export function nomPropre(nom: string): string {
  const n = nom.normalize('NFC').trim();
  if (!n) throw new ErreurMetier('invalide', 'Le nom ne peut pas être vide.');
  return sansControle(n, 'nom');
}

/** Compte par clé de nom, pour rattacher des textes libres à une liste. */
function compterParNom(db: Database.Database, sql: string): Map<string, number> {
  const comptes = new Map<string, number>();
  for (const l of db.prepare(sql).all() as { nom: string; n: number }[]) {
    const cle = cleNom(l.nom);
    comptes.set(cle, (comptes.get(cle) ?? 0) + l.n);
  }
  return comptes;
}

function tableExiste(db: Database.Database, table: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
}

function trierParNom<T extends { nom: string }>(liste: T[]): T[] {
  return liste.sort((a, b) => a.nom.localeCompare(b.nom, 'fr', { sensitivity: 'base' }));
}

/** Prix gardés (modèle → centimes) vers la forme lue : les six modèles, en euros ou null. */
export function prixEnEuros(json: string): PrixGrille {
  const centimes = JSON.parse(json) as Record<string, number>;
  return Object.fromEntries(
    MODELES.map((m) => [m, typeof centimes[m] === 'number' ? centimes[m] / 100 : null]),
  );
}

/**
 * Prix reçus (modèle → euros ou null) vers centimes ; un modèle inconnu ou un montant hors de
 * 0 à 1 000 000 000 €, ou plus fin que le centime, est refusé.
 */
export function prixEnCentimes(prix: unknown): Record<string, number> {
  if (typeof prix !== 'object' || prix === null || Array.isArray(prix)) {
    throw new ErreurMetier('invalide', 'Les prix doivent être un objet « modèle → montant ».');
  }
  const r: Record<string, number> = {};
  for (const [modele, v] of Object.entries(prix)) {
    if (!(MODELES as readonly string[]).includes(modele)) {
      throw new ErreurMetier(
        'invalide',
        `Modèle inconnu : « ${modele} » (attendus : ${MODELES.join(', ')}).`,
      );
    }
    if (v === null) continue;
    const centimes = typeof v === 'number' ? Math.round(v * 100) : NaN;
    if (
      !Number.isFinite(centimes) ||
      v < 0 ||
      v > MONTANT_MAX ||
      Math.abs((v as number) * 100 - centimes) > 1e-6
    ) {
      throw new ErreurMetier(
        'invalide',
        `Prix invalide pour ${modele} : de 0 à 1 000 000 000 €, au centime près.`,
      );
    }
    r[modele] = centimes;
  }
  return r;
}

/** Grilles par nom ; `avecPrix` : l'employeur seul voit les prix. */
export function listerGrilles(db: Database.Database, avecPrix = false): Grille[] {
  const comptes = compterParNom(
    db,
    'SELECT grille AS nom, COUNT(*) AS n FROM dossiers GROUP BY grille',
  );
  const lignes = db.prepare('SELECT id, nom, prix FROM grilles').all() as {
    id: number;
    nom: string;
    prix: string;
  }[];
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      nbDossiers: comptes.get(cleNom(l.nom)) ?? 0,
      ...(avecPrix ? { prix: prixEnEuros(l.prix) } : {}),
    })),
  );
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
    ? compterParNom(
        db,
        'SELECT partenaire AS nom, COUNT(*) AS n FROM documents GROUP BY partenaire',
      )
    : new Map<string, number>();
  const lignes = db.prepare('SELECT id, nom FROM partenaires').all() as {
    id: number;
    nom: string;
  }[];
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      nbDocuments: comptes.get(cleNom(l.nom)) ?? 0,
    })),
  );
}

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
    return { ...g, nbDossiers: 0, prix: prixEnEuros(JSON.stringify(centimes)) };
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

/** Identifiant de ligne tiré d'un texte : entier positif, sinon -1, qui ne désigne aucune ligne. */
export function idDeLigne(id: string): number {
  return /^[1-9]\d{0,15}$/.test(id) ? Number(id) : -1;
}

interface LigneTechnicien {
  id: number;
  nom: string;
  code: string;
  stock_onu: number;
  stock_kit: number;
  actif: number;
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
  return trierParNom(
    lignes.map((l) => ({
      id: String(l.id),
      nom: l.nom,
      code: l.code,
      nbDossiers: dossiers.get(l.id) ?? 0,
      nbDocuments: documents.get(l.id) ?? 0,
      stockOnu: l.stock_onu,
      stockKit: l.stock_kit,
      actif: l.actif === 1,
    })),
  );
}

/** Code à 6 chiffres libre, distinct de celui de l'employeur. */
function nouveauCode(db: Database.Database): string {
  const pris = db.prepare('SELECT 1 FROM techniciens WHERE code = ?');
  for (let essai = 0; essai < 500; essai++) {
    const code = codeAleatoire(CHIFFRES_CODE);
    if (!pris.get(code) && !estCodeEmployeurSync(db, code)) return code;
  }
  throw new ErreurMetier(
    'indisponible',
    "Plus aucun code libre : impossible d'ajouter un technicien.",
  );
}

export function ajouterTechnicien(db: Database.Database, nomSaisi: string): Technicien {
  const nom = nomPropre(nomSaisi);
  return db.transaction(() => {
    const code = nouveauCode(db);
    try {
      const r = db
        .prepare('INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, ?)')
        .run(nom, cleNom(nom), code, Date.now());
      return {
        id: String(r.lastInsertRowid),
        nom,
        code,
        nbDossiers: 0,
        nbDocuments: 0,
        stockOnu: 0,
        stockKit: 0,
        actif: true,
      };
    } catch (err) {
      if (estDoublon(err)) throw new ErreurMetier('conflit', 'Un technicien porte déjà ce nom.');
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
    if (!t)
      throw new ErreurMetier(
        'introuvable',
        `Aucun technicien ne s'appelle « ${nomSaisi.trim()} ».`,
      );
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
  if (!l) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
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
  if (onu === 0 && kit === 0) {
    throw new ErreurMetier('invalide', 'Indiquez une quantité d’ONU ou de KIT.');
  }
  return db.transaction(() => {
    const t = db
      .prepare('SELECT nom, stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = ?')
      .get(idDeLigne(technicienId)) as { nom: string; onu: number; kit: number } | undefined;
    if (!t) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
    // Un stock passé sous zéro par les dossiers se dit « il reste 0 » : rien à reprendre
    const reste = (n: number) => Math.max(0, n);
    const manques: string[] = [];
    if (onu < 0 && t.onu + onu < 0) {
      manques.push(`${reste(t.onu)} ONU (reprise demandée : ${-onu})`);
    }
    if (kit < 0 && t.kit + kit < 0) {
      manques.push(`${reste(t.kit)} KIT (reprise demandée : ${-kit})`);
    }
    if (manques.length) {
      throw new ErreurMetier(
        'conflit',
        `Stock insuffisant : il reste ${manques.join(' et ')} à ${t.nom}.`,
      );
    }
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
    if (!t) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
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

/** Ce qu'un technicien a d'enregistré, en mots ; vide s'il n'a rien. */
function historique(db: Database.Database, id: number): string[] {
  const compte = (sql: string) => db.prepare(sql).pluck().get(id) as number;
  const parties: [number, string][] = [
    [compte('SELECT COUNT(*) FROM dossiers WHERE technicien_id = ?'), 'dossier(s)'],
    [compte('SELECT COUNT(*) FROM salaires WHERE technicien_id = ?'), 'salaire(s)'],
    [compte('SELECT COUNT(*) FROM avances WHERE technicien_id = ?'), 'mouvement(s) d’avance'],
    [compte('SELECT COUNT(*) FROM documents WHERE technicien_id = ?'), 'document(s)'],
    [compte('SELECT COUNT(*) FROM vehicules WHERE technicien_id = ?'), 'véhicule(s)'],
  ];
  const mots = parties.filter(([n]) => n > 0).map(([n, m]) => `${n} ${m}`);
  const s = db
    .prepare('SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = ?')
    .get(id) as { onu: number; kit: number };
  if (s.onu !== 0 || s.kit !== 0) mots.push(`du stock (${s.onu} ONU, ${s.kit} KIT)`);
  return mots;
}

/** Retire un technicien qui n'a rien d'enregistré ; sinon 409 (le désactiver garde son historique). */
export function supprimerTechnicien(db: Database.Database, id: string): void {
  db.transaction(() => {
    const t = db.prepare('SELECT id, nom FROM techniciens WHERE id = ?').get(idDeLigne(id)) as
      { id: number; nom: string } | undefined;
    if (!t) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
    const reste = historique(db, t.id);
    if (reste.length) {
      throw new ErreurMetier(
        'conflit',
        `${t.nom} a déjà ${reste.join(', ')} : désactivez son compte plutôt, son historique sera gardé.`,
      );
    }
    // Photos envoyées sans dossier : elles partent avec lui (le ménage efface les fichiers)
    db.prepare('UPDATE photos SET technicien_id = NULL WHERE technicien_id = ?').run(t.id);
    db.prepare('DELETE FROM cles_supprimees WHERE technicien_id = ?').run(t.id);
    db.prepare('DELETE FROM techniciens WHERE id = ?').run(t.id);
  })();
}

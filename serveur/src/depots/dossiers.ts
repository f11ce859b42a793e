// Dossiers d'intervention : lecture filtrée, création idempotente, correction dans le délai.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { lireTermes } from 'vorlin-champs';
import { ErreurMetier } from '../contexte';
import { cleNom, normaliserRecherche } from '../base/textes';
import { heureDe } from '../temps';
import { idDeLigne, montantDuJour, mouvementMateriel } from './equipe';
import { conditionTexte, type ConditionTexte } from './rechercheTexte';
import { PHOTOS_MAX, photosEtrangeres } from './photos';

export interface ChampsDossier {
  date: string;
  operateur: string;
  grille: string;
  numero: string;
  modele: string;
  typologie: string;
  materiel: string;
  etatBox: string;
  remarque: string;
  partenaire: string;
  photos: string[];
}

export interface Dossier extends ChampsDossier {
  id: string;
  heure: string;
  /** posé (vrai) quand l'heure est celle de l'arrivée, l'instant de saisie reçu ne tenant pas */
  heureEstimee?: true;
  technicien: string;
  photo: string;
  heuresModifiables: number;
  /** fin du délai de correction (ms depuis l'époque), comptée depuis l'arrivée au serveur */
  modifiableJusquau: number;
}

/** Ligne lue par `SELECTION`, telle que la rendent les deux moteurs. */
export interface LigneDossier {
  id: number;
  technicien_id: number;
  technicien: string;
  date: string;
  heure: string;
  heure_estimee: number;
  operateur: string;
  grille: string;
  numero: string;
  modele: string;
  typologie: string;
  materiel: string;
  etat_box: string;
  remarque: string;
  partenaire: string;
  photos: string;
  cree_le: number;
  montant_centimes: number | null;
}

const HEURE_MS = 3_600_000;
// Corps déjà appliqués gardés par clé : de quoi reconnaître une vieille copie en retard
const EMPREINTES_GARDEES = 50;

/** Heures entières restantes pour corriger, arrondies au-dessus ; 0 une fois le délai passé. */
export function heuresRestantes(
  creeLe: number,
  maintenant: number,
  heuresCorrection: number,
): number {
  const reste = creeLe + heuresCorrection * HEURE_MS - maintenant;
  return reste > 0 ? Math.ceil(reste / HEURE_MS) : 0;
}

/** Heure HH:MM dans le fuseau de l'entreprise, quel que soit celui de la machine. */
export function heureLocale(instant: number, fuseau: string): string {
  return heureDe(instant, fuseau);
}

export function versDossier(
  l: LigneDossier,
  maintenant: number,
  heuresCorrection: number,
): Dossier {
  const photos = JSON.parse(l.photos) as string[];
  return {
    id: String(l.id),
    date: l.date,
    heure: l.heure,
    ...(l.heure_estimee === 1 ? { heureEstimee: true as const } : {}),
    operateur: l.operateur,
    technicien: l.technicien,
    grille: l.grille,
    numero: l.numero,
    modele: l.modele,
    typologie: l.typologie,
    materiel: l.materiel,
    etatBox: l.etat_box,
    remarque: l.remarque,
    partenaire: l.partenaire,
    photos,
    photo: photos[0] ?? '',
    heuresModifiables: heuresRestantes(l.cree_le, maintenant, heuresCorrection),
    modifiableJusquau: l.cree_le + heuresCorrection * HEURE_MS,
  };
}

// Colonnes nommées : le texte de recherche reste en base, il n'a rien à faire dans la réponse
export const SELECTION = `SELECT d.id, d.technicien_id, t.nom AS technicien, d.date, d.heure, d.heure_estimee,
  d.operateur,
  d.grille, d.numero, d.modele, d.typologie, d.materiel, d.etat_box, d.remarque, d.partenaire,
  d.photos, d.cree_le, d.montant_centimes
  FROM dossiers d JOIN techniciens t ON t.id = d.technicien_id`;

/** Texte cherché par « q », normalisé une fois pour toutes à l'écriture du dossier. */
export function texteRecherche(champs: ChampsDossier, technicien: string): string {
  const { numero, grille, remarque, partenaire, operateur } = champs;
  return normaliserRecherche(
    [numero, grille, remarque, partenaire, operateur, technicien].join(' '),
  );
}

function nomTechnicien(db: Database.Database, id: number): string {
  const t = db.prepare('SELECT nom FROM techniciens WHERE id = ?').get(id) as
    { nom: string } | undefined;
  if (!t) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
  return t.nom;
}

export interface FiltreDossiers {
  /** null : tous les techniciens (employeur) */
  technicienId: string | null;
  q?: string;
  /** aaaa-mm : les dossiers de ce mois seulement (export) */
  mois?: string;
  /** nom du technicien, tel que les dossiers le portent (export) */
  technicien?: string;
  /** nom du partenaire, tel que les dossiers le portent (export) */
  partenaire?: string;
}

/** Condition SQL d'une période de `lireTermes` : jour, mois, ou mois de toute année. */
function conditionPeriode(p: string): { sql: string; valeur: string } {
  if (p.startsWith('--')) return { sql: 'substr(d.date, 6, 2) = ?', valeur: p.slice(2) };
  if (p.length === 7) return { sql: 'substr(d.date, 1, 7) = ?', valeur: p };
  return { sql: 'd.date = ?', valeur: p };
}

export const ORDRE_LISTE = 'ORDER BY d.date DESC, d.cree_le DESC, d.id DESC';

/**
 * Clause WHERE et ses valeurs : les termes particuliers de « q » (jour, mois, état de box)
 * deviennent des conditions, et chaque mot restant doit figurer dans le texte de recherche.
 */
export function filtreSql(
  filtre: FiltreDossiers,
  texteCherche: (texte: string) => ConditionTexte | null = conditionTexte,
): { ou: string; valeurs: (string | number)[] } {
  const conditions: string[] = [];
  const valeurs: (string | number)[] = [];
  if (filtre.technicienId !== null) {
    conditions.push('d.technicien_id = ?');
    valeurs.push(idDeLigne(filtre.technicienId));
  }
  if (filtre.mois !== undefined) {
    conditions.push('d.date BETWEEN ? AND ?');
    valeurs.push(`${filtre.mois}-01`, `${filtre.mois}-31`);
  }
  if (filtre.technicien !== undefined) {
    conditions.push('d.technicien_id IN (SELECT id FROM techniciens WHERE nom = ?)');
    valeurs.push(filtre.technicien);
  }
  if (filtre.partenaire !== undefined) {
    conditions.push('d.partenaire = ?');
    valeurs.push(filtre.partenaire);
  }
  const termes = lireTermes(filtre.q ?? '');
  if (termes.periodes.length) {
    const c = termes.periodes.map(conditionPeriode);
    conditions.push(`(${c.map((x) => x.sql).join(' OR ')})`);
    valeurs.push(...c.map((x) => x.valeur));
  }
  if (termes.etats.length) {
    conditions.push(`d.etat_box IN (${termes.etats.map(() => '?').join(', ')})`);
    valeurs.push(...termes.etats);
  }
  const texte = texteCherche(termes.texte);
  if (texte) {
    conditions.push(texte.sql);
    valeurs.push(...texte.valeurs);
  }
  return { ou: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', valeurs };
}

/** Dossier tel que l'employeur le lit : avec son montant en euros (null sans prix). */
export type DossierValorise = Dossier & { montant?: number | null };

/**
 * Plus récents d'abord ; chaque mot de « q » doit figurer dans l'un des champs cherchés.
 * `avecMontant` : l'employeur seul voit le montant de chaque dossier.
 */
export function listerDossiers(
  db: Database.Database,
  filtre: FiltreDossiers,
  maintenant: number,
  heuresCorrection: number,
  avecMontant = false,
): DossierValorise[] {
  const { ou, valeurs } = filtreSql(filtre);
  const lignes = db.prepare(`${SELECTION} ${ou} ${ORDRE_LISTE}`).all(...valeurs) as LigneDossier[];
  return lignes.map((l) => valoriser(l, maintenant, heuresCorrection, avecMontant));
}

/** Un dossier de la liste ; `avecMontant` : avec son montant en euros (null sans prix). */
export function valoriser(
  l: LigneDossier,
  maintenant: number,
  heuresCorrection: number,
  avecMontant: boolean,
): DossierValorise {
  const d = versDossier(l, maintenant, heuresCorrection);
  return avecMontant
    ? { ...d, montant: l.montant_centimes === null ? null : l.montant_centimes / 100 }
    : d;
}

function lireLigne(db: Database.Database, id: number): LigneDossier | undefined {
  return db.prepare(`${SELECTION} WHERE d.id = ?`).get(id) as LigneDossier | undefined;
}

/**
 * Photos du dossier : sans vides ni doublons, au plus cinq, toutes envoyées par ce technicien
 * (celles que le dossier porte déjà restent admises).
 */
function verifierPhotos(
  db: Database.Database,
  photos: string[],
  technicienId: number,
  deja: string[] = [],
): string[] {
  const { noms, nouvelles } = photosRetenues(photos, deja);
  // Une photo d'un collègue est traitée comme inconnue : son existence ne se devine pas ici
  if (photosEtrangeres(db, nouvelles, technicienId).length > 0) throw photoInconnue();
  return noms;
}

/** Photos gardées (sans vides ni doublons, au plus cinq) et, parmi elles, celles à vérifier. */
export function photosRetenues(
  photos: string[],
  deja: string[],
): { noms: string[]; nouvelles: string[] } {
  const noms = [...new Set(photos.filter((p) => p !== ''))];
  if (noms.length > PHOTOS_MAX) {
    throw new ErreurMetier('invalide', `Un dossier compte ${PHOTOS_MAX} photos au plus.`);
  }
  return { noms, nouvelles: noms.filter((n) => !deja.includes(n)) };
}

export const photoInconnue = () =>
  new ErreurMetier('invalide', 'Photo inconnue du serveur : renvoyez-la avant d’enregistrer.');

/** Empreinte des champs reçus : deux envois identiques ont la même. */
export function empreinteChamps(champs: ChampsDossier): string {
  const { date, operateur, grille, numero, modele, typologie, materiel, etatBox } = champs;
  const valeurs = [date, operateur, grille, numero, modele, typologie, materiel, etatBox];
  valeurs.push(champs.remarque, champs.partenaire, JSON.stringify(champs.photos));
  return createHash('sha256').update(JSON.stringify(valeurs)).digest('base64url');
}

export interface Creation {
  dossier: Dossier;
  /** faux quand la clé d'idempotence désignait un dossier déjà créé */
  nouveau: boolean;
  /** photos retirées par un renvoi modifié, que plus rien ne cite (fichiers à effacer) */
  photosRetirees: string[];
}

export interface OptionsCreation {
  /** instant d'arrivée au serveur : départ du délai de correction */
  maintenant: number;
  heuresCorrection: number;
  /** clé d'idempotence, gardée pour toujours sur le dossier créé */
  cle?: string;
  /** instant de la saisie sur l'appareil, dont l'heure notée est tirée ; à défaut, l'arrivée */
  saisiLe?: number;
  /** révision du formulaire côté appareil : une plus ancienne que la dernière appliquée est ignorée */
  revision?: number;
  /** fuseau de l'entreprise, pour l'heure notée */
  fuseau: string;
  /** `saisiLe` est l'arrivée, l'instant reçu ne tenant pas */
  heureEstimee?: boolean;
  /** réglage de l'instance : un partenaire doit être choisi s'il en existe un */
  partenaireObligatoire?: boolean;
}

/** Vrai quand il faut s'assurer qu'aucun partenaire n'existe : l'instance en exige un. */
export const partenaireAVerifier = (champs: ChampsDossier, exige?: boolean) =>
  !!exige && champs.partenaire === '';

export const MESSAGE_PARTENAIRE = 'Partenaire obligatoire : choisissez un partenaire.';
export const partenaireManquant = () => new ErreurMetier('invalide', MESSAGE_PARTENAIRE);

/** Le partenaire manque alors que l'instance l'exige et qu'il y en a au moins un à choisir. */
function verifierPartenaire(db: Database.Database, champs: ChampsDossier, exige?: boolean): void {
  if (!partenaireAVerifier(champs, exige)) return;
  if (db.prepare('SELECT 1 FROM partenaires LIMIT 1').get()) throw partenaireManquant();
}

export interface EtatCle {
  id: number;
  empreintes: string | null;
  revision_envoi: number | null;
}

/**
 * Que faire d'un renvoi sous une clé déjà connue : rendre le dossier tel quel (même corps, ou
 * copie en retard d'un corps déjà remplacé), ou appliquer le corps comme une correction.
 */
export function renvoiAAppliquer(etat: EtatCle, empreinte: string, revision?: number): boolean {
  if (revision !== undefined && etat.revision_envoi !== null) return revision > etat.revision_envoi;
  // Clé d'avant l'historique des corps : un renvoi rend le dossier tel quel
  if (etat.empreintes === null) return false;
  return !(JSON.parse(etat.empreintes) as string[]).includes(empreinte);
}

/** Corps appliqué sous la clé : dernier de l'historique ; la clé se pose à la création. */
function noterEnvoi(
  db: Database.Database,
  id: number,
  etat: EtatCle | null,
  empreinte: string,
  revision?: number,
  cle?: string,
): void {
  db.prepare(
    `UPDATE dossiers SET empreintes = ?, revision_envoi = ?, cle_envoi = COALESCE(?, cle_envoi)
     WHERE id = ?`,
  ).run(...envoiNote(etat, empreinte, revision), cle ?? null, id);
}

/** Historique des corps (JSON) et révision retenus sous la clé une fois ce corps appliqué. */
export function envoiNote(
  etat: EtatCle | null,
  empreinte: string,
  revision?: number,
): [string, number | null] {
  const avant = etat?.empreintes ? (JSON.parse(etat.empreintes) as string[]) : [];
  const empreintes = [...avant.filter((e) => e !== empreinte), empreinte];
  return [
    JSON.stringify(empreintes.slice(-EMPREINTES_GARDEES)),
    revision ?? etat?.revision_envoi ?? null,
  ];
}

export function creerDossier(
  db: Database.Database,
  technicienId: string,
  champs: ChampsDossier,
  options: OptionsCreation,
): Creation {
  const tid = idDeLigne(technicienId);
  const { maintenant, heuresCorrection, cle, revision } = options;
  const empreinte = empreinteChamps(champs);
  return db.transaction((): Creation => {
    if (cle) {
      const etat = db
        .prepare(
          `SELECT id, empreintes, revision_envoi FROM dossiers
           WHERE technicien_id = ? AND cle_envoi = ?`,
        )
        .get(tid, cle) as EtatCle | undefined;
      if (etat && !renvoiAAppliquer(etat, empreinte, revision)) {
        const dossier = versDossier(lireLigne(db, etat.id)!, maintenant, heuresCorrection);
        return { dossier, nouveau: false, photosRetirees: [] };
      }
      if (etat) {
        // Même clé, corps plus récent : la réponse a été perdue puis le formulaire corrigé ;
        // le dossier créé par cette clé reçoit la correction (dans son délai)
        const c = corrigerDossier(db, technicienId, String(etat.id), champs, options);
        noterEnvoi(db, etat.id, etat, empreinte, revision);
        return { dossier: c.dossier, nouveau: false, photosRetirees: c.photosRetirees };
      }
    }
    verifierPartenaire(db, champs, options.partenaireObligatoire);
    if (
      cle &&
      db.prepare('SELECT 1 FROM cles_supprimees WHERE technicien_id = ? AND cle = ?').get(tid, cle)
    ) {
      throw cleSupprimee();
    }
    const photos = verifierPhotos(db, champs.photos, tid);
    const r = db
      .prepare(
        `INSERT INTO dossiers (technicien_id, date, heure, heure_estimee, operateur, grille,
           numero, modele, typologie, materiel, etat_box, remarque, partenaire, photos, cree_le,
           recherche, montant_centimes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tid,
        champs.date,
        heureLocale(options.saisiLe ?? maintenant, options.fuseau),
        options.heureEstimee ? 1 : 0,
        champs.operateur,
        champs.grille,
        champs.numero,
        champs.modele,
        champs.typologie,
        champs.materiel,
        champs.etatBox,
        champs.remarque,
        champs.partenaire,
        JSON.stringify(photos),
        maintenant,
        texteRecherche(champs, nomTechnicien(db, tid)),
        // Prix du jour : un changement de prix plus tard ne récrit pas les mois passés
        montantDuJour(db, champs.grille, champs.modele),
      );
    const id = Number(r.lastInsertRowid);
    mouvementMateriel(db, tid, champs.materiel, -1);
    if (cle) noterEnvoi(db, id, null, empreinte, revision, cle);
    return {
      dossier: versDossier(lireLigne(db, id)!, maintenant, heuresCorrection),
      nouveau: true,
      photosRetirees: [],
    };
  })();
}

export const cleSupprimee = () =>
  new ErreurMetier('conflit', 'Ce dossier a été supprimé par votre employeur.');

export interface Correction {
  dossier: Dossier;
  /** photos retirées du dossier, que plus rien ne cite */
  photosRetirees: string[];
}

export interface OptionsCorrection {
  maintenant: number;
  heuresCorrection: number;
  partenaireObligatoire?: boolean;
}

export const dossierIntrouvable = () => new ErreurMetier('introuvable', 'Dossier introuvable.');

/** Le dossier à corriger, s'il existe, est à ce technicien et reste dans son délai. */
export function corrigeable(
  avant: LigneDossier | undefined,
  technicienId: string,
  { maintenant, heuresCorrection }: OptionsCorrection,
): LigneDossier {
  if (!avant) throw dossierIntrouvable();
  if (String(avant.technicien_id) !== technicienId) {
    throw new ErreurMetier('interdit', 'Vous ne pouvez corriger que vos propres dossiers.');
  }
  if (heuresRestantes(avant.cree_le, maintenant, heuresCorrection) === 0) {
    throw new ErreurMetier('interdit', 'Le délai de correction de ce dossier est dépassé.');
  }
  return avant;
}

/** Grille et modèle inchangés : le montant d'origine reste ; sinon, au prix du jour. */
export const montantGarde = (avant: LigneDossier, champs: ChampsDossier) =>
  cleNom(avant.grille) === cleNom(champs.grille) && avant.modele === champs.modele;

/** Le matériel change : l'ancien revient au stock, le nouveau en sort. */
export const materielChange = (avant: LigneDossier, champs: ChampsDossier) =>
  avant.materiel.trim().toUpperCase() !== champs.materiel.trim().toUpperCase();

export function corrigerDossier(
  db: Database.Database,
  technicienId: string,
  id: string,
  champs: ChampsDossier,
  options: OptionsCorrection,
): Correction {
  const { maintenant, heuresCorrection } = options;
  return db.transaction((): Correction => {
    const avant = corrigeable(lireLigne(db, idDeLigne(id)), technicienId, options);
    verifierPartenaire(db, champs, options.partenaireObligatoire);
    const photos = verifierPhotos(
      db,
      champs.photos,
      avant.technicien_id,
      JSON.parse(avant.photos) as string[],
    );
    db.prepare(
      `UPDATE dossiers SET date = ?, operateur = ?, grille = ?, numero = ?, modele = ?,
         typologie = ?, materiel = ?, etat_box = ?, remarque = ?, partenaire = ?, photos = ?,
         modifie_le = ?, recherche = ?, montant_centimes = ?
       WHERE id = ?`,
    ).run(
      champs.date,
      champs.operateur,
      champs.grille,
      champs.numero,
      champs.modele,
      champs.typologie,
      champs.materiel,
      champs.etatBox,
      champs.remarque,
      champs.partenaire,
      JSON.stringify(photos),
      maintenant,
      texteRecherche(champs, avant.technicien),
      // Grille ou modèle changé : montant repris au prix du jour ; sinon celui d'origine reste
      montantGarde(avant, champs)
        ? avant.montant_centimes
        : montantDuJour(db, champs.grille, champs.modele),
      avant.id,
    );
    // Le matériel change : on rend l'ancien au stock et on prélève le nouveau
    if (materielChange(avant, champs)) {
      mouvementMateriel(db, avant.technicien_id, avant.materiel, +1);
      mouvementMateriel(db, avant.technicien_id, champs.materiel, -1);
    }
    const anciennes = JSON.parse(avant.photos) as string[];
    const retirees = anciennes.filter((p) => !photos.includes(p) && !photoCitee(db, p));
    for (const p of retirees) db.prepare('DELETE FROM photos WHERE nom = ?').run(p);
    return {
      dossier: versDossier(lireLigne(db, avant.id)!, maintenant, heuresCorrection),
      photosRetirees: retirees,
    };
  })();
}

/** Une photo encore citée par un dossier ne doit pas disparaître. */
function photoCitee(db: Database.Database, nom: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM dossiers, json_each(dossiers.photos) WHERE json_each.value = ? LIMIT 1')
    .get(nom);
}

/**
 * Suppression par l'employeur : le matériel consommé revient au stock du technicien, les photos
 * que plus rien ne cite sont oubliées (fichiers à effacer), la clé d'envoi est retenue pour
 * qu'un renvoi tardif de l'appareil ne recrée pas le dossier.
 */
export function supprimerDossier(db: Database.Database, id: string): { photosRetirees: string[] } {
  return db.transaction(() => {
    const avant = lireLigne(db, idDeLigne(id));
    if (!avant) throw dossierIntrouvable();
    const cle = db.prepare('SELECT cle_envoi FROM dossiers WHERE id = ?').pluck().get(avant.id) as
      string | null;
    if (cle) {
      db.prepare('INSERT OR IGNORE INTO cles_supprimees (technicien_id, cle) VALUES (?, ?)').run(
        avant.technicien_id,
        cle,
      );
    }
    db.prepare('DELETE FROM dossiers WHERE id = ?').run(avant.id);
    mouvementMateriel(db, avant.technicien_id, avant.materiel, +1);
    const retirees = (JSON.parse(avant.photos) as string[]).filter((p) => !photoCitee(db, p));
    for (const p of retirees) db.prepare('DELETE FROM photos WHERE nom = ?').run(p);
    return { photosRetirees: retirees };
  })();
}

// Dossiers d'intervention sur PostgreSQL : création idempotente, correction dans le délai,
// suppression par l'employeur, chacune d'un seul tenant. Les déclencheurs tiennent les versions du
// flux, les compteurs des ETag et les comptes par technicien ; le dépôt tient ce qui demande une
// clé de nom ou le JSON composé par le serveur : le JSON gardé de la liste de l'employeur, le
// texte de recherche, les comptes par grille et la version des grilles citées.
// Chaque écriture prend d'abord la ligne du flux : les écritures de tous les processus passent
// l'une après l'autre, et un renvoi sous une clé d'idempotence voit le dossier que l'autre a créé.
import type { PoolClient } from 'pg';
import { cleNom } from '../../base/textes';
import {
  cleSupprimee,
  corrigeable,
  dossierIntrouvable,
  empreinteChamps,
  envoiNote,
  heureLocale,
  materielChange,
  MESSAGE_PARTENAIRE,
  montantGarde,
  partenaireAVerifier,
  photoInconnue,
  photosRetenues,
  renvoiAAppliquer,
  SELECTION,
  texteRecherche,
  versDossier,
  type ChampsDossier,
  type Correction,
  type Creation,
  type EtatCle,
  type LigneDossier,
  type OptionsCorrection,
  type OptionsCreation,
} from '../dossiers';
import { colonneStock, idDeLigne, prixDuModele } from '../equipe';
import { ErreurMetier } from '../../contexte';
import type { DepotDossiers } from '../interface';
import { jsonDossier, type LigneJson } from './jsonDossier';
import { listerPostgres, morceauxPostgres } from './listeDossiers';
import { photosEtrangeres } from './photos';
import { ecrireEnsemble, type Executant } from './requetes';

// Verrou de la ligne du flux, celui que prend la première écriture versionnée : le prendre avant
// toute lecture ordonne les écritures (pas d'interblocage avec une autre ressource)
const prendreFlux = (c: PoolClient) => c.query('SELECT 1 FROM flux WHERE id = 1 FOR NO KEY UPDATE');

async function lireLigne(c: PoolClient, id: number): Promise<LigneDossier | undefined> {
  const { rows } = await c.query<LigneDossier>(`${SELECTION} WHERE d.id = $1`, [id]);
  return rows[0];
}

/** JSON gardé pour la liste de l'employeur : heures à 0, montant compris. */
const jsonGarde = (l: LigneDossier) =>
  jsonDossier(l as unknown as LigneJson, {
    technicien: l.technicien,
    heuresModifiables: 0,
    montant: true,
  });

async function nomTechnicien(c: PoolClient, id: number): Promise<string> {
  const { rows } = await c.query<{ nom: string }>('SELECT nom FROM techniciens WHERE id = $1', [
    id,
  ]);
  if (!rows[0]) throw new ErreurMetier('introuvable', 'Technicien introuvable.');
  return rows[0].nom;
}

async function verifierPartenaire(c: PoolClient, champs: ChampsDossier, exige?: boolean) {
  if (!partenaireAVerifier(champs, exige)) return;
  if ((await c.query('SELECT 1 FROM partenaires LIMIT 1')).rowCount) {
    throw new ErreurMetier('invalide', MESSAGE_PARTENAIRE);
  }
}

async function verifierPhotos(
  c: PoolClient,
  photos: string[],
  technicienId: number,
  deja: string[] = [],
): Promise<string[]> {
  const { noms, nouvelles } = photosRetenues(photos, deja);
  if ((await photosEtrangeres(c, nouvelles, technicienId)).length > 0) throw photoInconnue();
  return noms;
}

// Prix du jour : un changement de prix plus tard ne récrit pas les mois passés
async function montantDuJour(c: PoolClient, grille: string, modele: string) {
  const { rows } = await c.query<{ prix: string }>('SELECT prix FROM grilles WHERE nom_cle = $1', [
    cleNom(grille),
  ]);
  return rows[0] ? prixDuModele(rows[0].prix, modele) : null;
}

async function mouvementMateriel(c: PoolClient, technicienId: number, materiel: string, n: number) {
  const colonne = colonneStock(materiel);
  if (!colonne) return;
  await c.query(`UPDATE techniciens SET ${colonne} = ${colonne} + $1 WHERE id = $2`, [
    n,
    technicienId,
  ]);
}

/**
 * Un dossier de plus (ou de moins) dans chaque grille donnée, par la clé de son nom ; les grilles
 * citées changent de version (leur nombre de dossiers est montré avec elles).
 */
async function compterGrilles(c: PoolClient, mouvements: [grille: string, n: number][]) {
  for (const [grille, n] of mouvements) {
    await c.query(
      `INSERT INTO flux_comptes (cle, n) VALUES ($1, $2)
       ON CONFLICT (cle) DO UPDATE SET n = flux_comptes.n + excluded.n`,
      [`grille:${cleNom(grille)}`, n],
    );
  }
  await c.query('UPDATE grilles SET version = -1 WHERE nom_cle = ANY($1::text[])', [
    [...new Set(mouvements.map(([g]) => cleNom(g)))],
  ]);
}

/** Oublie celles des photos que plus aucun dossier ne cite ; rend leurs noms (fichiers à effacer). */
async function oublierPhotosLibres(c: PoolClient, noms: string[]): Promise<string[]> {
  if (noms.length === 0) return [];
  // un seul parcours pour toutes : les dossiers qui citent l'une d'elles, puis lesquelles
  const { rows } = await c.query<{ nom: string }>(
    `SELECT DISTINCT e.nom FROM dossiers d, jsonb_array_elements_text(d.photos::jsonb) AS e (nom)
     WHERE d.photos::jsonb ?| $1::text[] AND e.nom = ANY($1::text[])`,
    [noms],
  );
  const citees = new Set(rows.map((l) => l.nom));
  const retirees = noms.filter((n) => !citees.has(n));
  if (retirees.length) {
    await c.query('DELETE FROM photos WHERE nom = ANY($1::text[])', [retirees]);
  }
  return retirees;
}

async function etatCle(c: PoolClient, tid: number, cle: string): Promise<EtatCle | undefined> {
  const { rows } = await c.query<EtatCle>(
    'SELECT id, empreintes, revision_envoi FROM dossiers WHERE technicien_id = $1 AND cle_envoi = $2',
    [tid, cle],
  );
  return rows[0];
}

async function noterEnvoi(
  c: PoolClient,
  id: number,
  etat: EtatCle,
  empreinte: string,
  revision?: number,
) {
  await c.query('UPDATE dossiers SET empreintes = $1, revision_envoi = $2 WHERE id = $3', [
    ...envoiNote(etat, empreinte, revision),
    id,
  ]);
}

async function corriger(
  c: PoolClient,
  technicienId: string,
  id: string,
  champs: ChampsDossier,
  options: OptionsCorrection,
): Promise<Correction> {
  const { maintenant, heuresCorrection } = options;
  const avant = corrigeable(await lireLigne(c, idDeLigne(id)), technicienId, options);
  await verifierPartenaire(c, champs, options.partenaireObligatoire);
  const anciennes = JSON.parse(avant.photos) as string[];
  const photos = await verifierPhotos(c, champs.photos, avant.technicien_id, anciennes);
  const apres: LigneDossier = {
    ...avant,
    ...champs,
    etat_box: champs.etatBox,
    photos: JSON.stringify(photos),
    // Grille ou modèle changé : montant repris au prix du jour ; sinon celui d'origine reste
    montant_centimes: montantGarde(avant, champs)
      ? avant.montant_centimes
      : await montantDuJour(c, champs.grille, champs.modele),
  };
  await c.query(
    `UPDATE dossiers SET date = $1, operateur = $2, grille = $3, numero = $4, modele = $5,
       typologie = $6, materiel = $7, etat_box = $8, remarque = $9, partenaire = $10,
       photos = $11, modifie_le = $12, recherche = $13, montant_centimes = $14, liste_json = $15
     WHERE id = $16`,
    [
      apres.date,
      apres.operateur,
      apres.grille,
      apres.numero,
      apres.modele,
      apres.typologie,
      apres.materiel,
      apres.etat_box,
      apres.remarque,
      apres.partenaire,
      apres.photos,
      maintenant,
      texteRecherche(champs, avant.technicien),
      apres.montant_centimes,
      jsonGarde(apres),
      avant.id,
    ],
  );
  if (materielChange(avant, champs)) {
    await mouvementMateriel(c, avant.technicien_id, avant.materiel, +1);
    await mouvementMateriel(c, avant.technicien_id, champs.materiel, -1);
  }
  // Le dossier quitte sa grille et rejoint la nouvelle (une date changée les montre aussi)
  if (avant.grille !== apres.grille || avant.date !== apres.date) {
    await compterGrilles(c, [
      [avant.grille, -1],
      [apres.grille, +1],
    ]);
  }
  const retirees = await oublierPhotosLibres(
    c,
    anciennes.filter((p) => !photos.includes(p)),
  );
  return { dossier: versDossier(apres, maintenant, heuresCorrection), photosRetirees: retirees };
}

/** Réponse à un envoi sous une clé déjà connue : le dossier tel quel, ou corrigé par ce corps. */
async function rejouer(
  c: PoolClient,
  technicienId: string,
  etat: EtatCle,
  champs: ChampsDossier,
  options: OptionsCreation,
): Promise<Creation> {
  const empreinte = empreinteChamps(champs);
  if (!renvoiAAppliquer(etat, empreinte, options.revision)) {
    const l = (await lireLigne(c, etat.id))!;
    const dossier = versDossier(l, options.maintenant, options.heuresCorrection);
    return { dossier, nouveau: false, photosRetirees: [] };
  }
  // Même clé, corps plus récent : la réponse a été perdue puis le formulaire corrigé ; le
  // dossier créé par cette clé reçoit la correction (dans son délai)
  const r = await corriger(c, technicienId, String(etat.id), champs, options);
  await noterEnvoi(c, etat.id, etat, empreinte, options.revision);
  return { dossier: r.dossier, nouveau: false, photosRetirees: r.photosRetirees };
}

async function creer(
  c: PoolClient,
  technicienId: string,
  champs: ChampsDossier,
  options: OptionsCreation,
): Promise<Creation> {
  const tid = idDeLigne(technicienId);
  const { maintenant, heuresCorrection, cle, revision } = options;
  await prendreFlux(c);
  const etat = cle ? await etatCle(c, tid, cle) : undefined;
  if (etat) return rejouer(c, technicienId, etat, champs, options);
  await verifierPartenaire(c, champs, options.partenaireObligatoire);
  if (cle) {
    const supprimee = await c.query(
      'SELECT 1 FROM cles_supprimees WHERE technicien_id = $1 AND cle = $2',
      [tid, cle],
    );
    if (supprimee.rowCount) throw cleSupprimee();
  }
  const photos = await verifierPhotos(c, champs.photos, tid);
  const technicien = await nomTechnicien(c, tid);
  const [empreintes, revisionEnvoi] = cle
    ? envoiNote(null, empreinteChamps(champs), revision)
    : [null, null];
  // L'identifiant d'abord : il figure dans le JSON gardé, écrit avec la ligne
  const { rows } = await c.query<{ id: number }>(
    "SELECT nextval(pg_get_serial_sequence('dossiers', 'id')) AS id",
  );
  const ligne: LigneDossier = {
    id: rows[0].id,
    technicien_id: tid,
    technicien,
    ...champs,
    etat_box: champs.etatBox,
    heure: heureLocale(options.saisiLe ?? maintenant, options.fuseau),
    heure_estimee: options.heureEstimee ? 1 : 0,
    photos: JSON.stringify(photos),
    cree_le: maintenant,
    montant_centimes: await montantDuJour(c, champs.grille, champs.modele),
  };
  const insere = await c.query(
    `INSERT INTO dossiers (id, technicien_id, date, heure, heure_estimee, operateur, grille,
       numero, modele, typologie, materiel, etat_box, remarque, partenaire, photos, cree_le,
       recherche, montant_centimes, liste_json, cle_envoi, empreintes, revision_envoi)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18,
       $19, $20, $21, $22)
     ON CONFLICT (technicien_id, cle_envoi) WHERE cle_envoi IS NOT NULL DO NOTHING`,
    [
      ligne.id,
      tid,
      ligne.date,
      ligne.heure,
      ligne.heure_estimee,
      ligne.operateur,
      ligne.grille,
      ligne.numero,
      ligne.modele,
      ligne.typologie,
      ligne.materiel,
      ligne.etat_box,
      ligne.remarque,
      ligne.partenaire,
      ligne.photos,
      maintenant,
      texteRecherche(champs, technicien),
      ligne.montant_centimes,
      jsonGarde(ligne),
      cle ?? null,
      empreintes,
      revisionEnvoi,
    ],
  );
  // Clé prise entre-temps par une écriture qui n'a pas pris le flux d'abord : son dossier répond
  if (insere.rowCount === 0)
    return rejouer(c, technicienId, (await etatCle(c, tid, cle!))!, champs, options);
  await mouvementMateriel(c, tid, champs.materiel, -1);
  await compterGrilles(c, [[champs.grille, +1]]);
  return {
    dossier: versDossier(ligne, maintenant, heuresCorrection),
    nouveau: true,
    photosRetirees: [],
  };
}

async function supprimer(c: PoolClient, id: string): Promise<{ photosRetirees: string[] }> {
  await prendreFlux(c);
  const avant = await lireLigne(c, idDeLigne(id));
  if (!avant) throw dossierIntrouvable();
  // La clé d'envoi est retenue : un renvoi tardif de l'appareil ne recrée pas le dossier
  await c.query(
    `INSERT INTO cles_supprimees (technicien_id, cle)
     SELECT technicien_id, cle_envoi FROM dossiers WHERE id = $1 AND cle_envoi IS NOT NULL
     ON CONFLICT DO NOTHING`,
    [avant.id],
  );
  await c.query('DELETE FROM dossiers WHERE id = $1', [avant.id]);
  await mouvementMateriel(c, avant.technicien_id, avant.materiel, +1);
  await compterGrilles(c, [[avant.grille, -1]]);
  return { photosRetirees: await oublierPhotosLibres(c, JSON.parse(avant.photos) as string[]) };
}

export function dossiersPostgres(x: Executant): DepotDossiers {
  return {
    morceaux: (filtre, temps, fin) => morceauxPostgres(x, filtre, temps, fin),
    lister: (filtre, maintenant, heures, avecMontant) =>
      listerPostgres(x, filtre, maintenant, heures, avecMontant),
    creer: (technicienId, champs, options) =>
      ecrireEnsemble(x, (c) => creer(c, technicienId, champs, options)),
    corriger: (technicienId, id, champs, options) =>
      ecrireEnsemble(x, async (c) => {
        await prendreFlux(c);
        return corriger(c, technicienId, id, champs, options);
      }),
    supprimer: (id) => ecrireEnsemble(x, (c) => supprimer(c, id)),
  };
}

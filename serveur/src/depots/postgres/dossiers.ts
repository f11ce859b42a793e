// Dossiers d'intervention sur PostgreSQL : création idempotente, correction dans le délai,
// suppression par l'employeur, chacune d'un seul tenant. Les déclencheurs tiennent les versions du
// flux, les compteurs des ETag et les comptes par technicien ; le dépôt tient ce qui demande une
// clé de nom ou le JSON composé par le serveur : le JSON gardé de la liste de l'employeur, le
// texte de recherche, les comptes par grille et la version des grilles citées.
// Chaque écriture prend d'abord la ligne du flux : les écritures de tous les processus passent
// l'une après l'autre, et un renvoi sous une clé d'idempotence voit le dossier que l'autre a créé.
import { Pool, type PoolClient } from 'pg';
import { cleNom } from '../../base/textes';
import {
  cleSupprimee,
  corrigeable,
  dossierIntrouvable,
  empreinteChamps,
  envoiNote,
  heureLocale,
  materielChange,
  montantGarde,
  partenaireAVerifier,
  partenaireManquant,
  photoInconnue,
  photosRetenues,
  renvoiAAppliquer,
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
import { idDeLigne, prixDuModele } from '../equipe';
import type { DepotDossiers } from '../interface';
import {
  appliquerEffets,
  effetsEnTete,
  jsonGarde,
  lireLigne,
  montantDuJour,
  oublierPhotosLibres,
  prendreFlux,
  technicienIntrouvable,
  verifierPartenaire,
  verifierPhotos,
} from './ecrituresDossier';
import { listerPostgres, morceauxPostgres } from './listeDossiers';
import { numeroter } from './rechercheTexte';
import { ecrireEnsemble, preparee, type Executant } from './requetes';
import { dUnTrait, enTransaction, rouvrir, validerAvec } from './unite';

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
  await appliquerEffets(c, {
    technicienId: avant.technicien_id,
    // Le matériel change : l'ancien revient au stock, le nouveau en sort
    materiel: materielChange(avant, champs)
      ? [
          [avant.materiel, +1],
          [champs.materiel, -1],
        ]
      : [],
    // Le dossier quitte sa grille et rejoint la nouvelle (une date changée les montre aussi)
    grilles:
      avant.grille !== apres.grille || avant.date !== apres.date
        ? [
            [avant.grille, -1],
            [apres.grille, +1],
          ]
        : [],
  });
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
  await c.query('UPDATE dossiers SET empreintes = $1, revision_envoi = $2 WHERE id = $3', [
    ...envoiNote(etat, empreinte, options.revision),
    etat.id,
  ]);
  return { dossier: r.dossier, nouveau: false, photosRetirees: r.photosRetirees };
}

/** Ce que lit une création, en une requête : le dossier de sa clé, puis de quoi vérifier. */
interface Prealables {
  id: number | null;
  empreintes: string | null;
  revision_envoi: number | null;
  technicien: string | null;
  prix: string | null;
  supprimee: boolean;
  partenaires: boolean;
  /** parmi les photos citées, celles que ce technicien a envoyées */
  miennes: string[];
}

const PREALABLES = `SELECT e.id, e.empreintes, e.revision_envoi,
    (SELECT nom FROM techniciens WHERE id = $1) AS technicien,
    (SELECT prix FROM grilles WHERE nom_cle = $3) AS prix,
    EXISTS (SELECT 1 FROM cles_supprimees WHERE technicien_id = $1 AND cle = $2) AS supprimee,
    EXISTS (SELECT 1 FROM partenaires) AS partenaires,
    ARRAY (SELECT nom FROM photos WHERE technicien_id = $1 AND nom = ANY ($4::text[])) AS miennes
  FROM (VALUES (1)) AS un (x) LEFT JOIN dossiers e ON e.technicien_id = $1 AND e.cle_envoi = $2`;

// Début du JSON gardé d'un dossier composé avant que la base tire son identifiant
const TETE_JSON = '{"id":"0"';

/** `seule` : l'unité n'est ouverte que pour cette création, qui la valide avec sa dernière requête. */
async function creer(
  c: PoolClient,
  technicienId: string,
  champs: ChampsDossier,
  options: OptionsCreation,
  seule = false,
): Promise<Creation> {
  const tid = idDeLigne(technicienId);
  const { maintenant, heuresCorrection, cle, revision } = options;
  const citees = [...new Set(champs.photos)];
  // Lues une fois le flux pris (ce qu'une autre écriture a validé avant compris), envoyées avec
  const [, { rows }] = await dUnTrait(c, prendreFlux, (s) =>
    s.query<Prealables>(preparee(PREALABLES, [tid, cle ?? null, cleNom(champs.grille), citees])),
  );
  const p = rows[0];
  // un renvoi qui corrige écrit en plusieurs fois : d'un seul tenant
  const renvoi = (etat: EtatCle) =>
    ecrireEnsemble(c, (s) => rejouer(s, technicienId, etat, champs, options));
  if (p.id !== null) return renvoi(p as EtatCle);
  // Mêmes refus, dans le même ordre, que sur SQLite
  if (partenaireAVerifier(champs, options.partenaireObligatoire) && p.partenaires) {
    throw partenaireManquant();
  }
  if (p.supprimee) throw cleSupprimee();
  const { noms: photos, nouvelles } = photosRetenues(champs.photos, []);
  if (nouvelles.some((n) => !p.miennes.includes(n))) throw photoInconnue();
  if (p.technicien === null) throw technicienIntrouvable();

  const ligne: LigneDossier = {
    id: 0,
    technicien_id: tid,
    technicien: p.technicien,
    ...champs,
    etat_box: champs.etatBox,
    heure: heureLocale(options.saisiLe ?? maintenant, options.fuseau),
    heure_estimee: options.heureEstimee ? 1 : 0,
    photos: JSON.stringify(photos),
    cree_le: maintenant,
    montant_centimes: p.prix === null ? null : prixDuModele(p.prix, champs.modele),
  };
  const [empreintes, revisionEnvoi] = cle
    ? envoiNote(null, empreinteChamps(champs), revision)
    : [null, null];
  // Le JSON gardé commence par l'identifiant, que la base tire : elle l'y écrit
  const json = jsonGarde(ligne);
  const poses: [colonne: string, valeur: unknown, expression?: string][] = [
    ['technicien_id', tid],
    ['date', ligne.date],
    ['heure', ligne.heure],
    ['heure_estimee', ligne.heure_estimee],
    ['operateur', ligne.operateur],
    ['grille', ligne.grille],
    ['numero', ligne.numero],
    ['modele', ligne.modele],
    ['typologie', ligne.typologie],
    ['materiel', ligne.materiel],
    ['etat_box', ligne.etat_box],
    ['remarque', ligne.remarque],
    ['partenaire', ligne.partenaire],
    ['photos', ligne.photos],
    ['cree_le', maintenant],
    ['recherche', texteRecherche(champs, p.technicien)],
    ['montant_centimes', ligne.montant_centimes],
    ['liste_json', json.slice(TETE_JSON.length), `'{"id":"' || (SELECT id FROM n) || '"' || ?`],
    ['cle_envoi', cle ?? null],
    ['empreintes', empreintes],
    ['revision_envoi', revisionEnvoi],
  ];
  // Le dossier, le matériel pris au stock et sa grille, en une requête ; rien d'autre si la clé
  // a été prise entre-temps
  const effets = effetsEnTete(
    { technicienId: tid, materiel: [[champs.materiel, -1]], grilles: [[champs.grille, +1]] },
    'EXISTS (SELECT 1 FROM cree)',
  );
  const sql = numeroter(`WITH n AS (SELECT nextval(pg_get_serial_sequence('dossiers', 'id')) AS id),
      cree AS (
        INSERT INTO dossiers (id, ${poses.map(([colonne]) => colonne).join(', ')})
        VALUES ((SELECT id FROM n), ${poses.map(([, , expression]) => expression ?? '?').join(', ')})
        ON CONFLICT (technicien_id, cle_envoi) WHERE cle_envoi IS NOT NULL DO NOTHING
        RETURNING id
      ), ${effets.tetes.join(', ')}
      SELECT id FROM cree`);
  const inserer = (s: PoolClient) =>
    s.query<{ id: number }>(
      preparee(sql, [...poses.map(([, valeur]) => valeur), ...effets.valeurs]),
    );
  const insere = seule ? await validerAvec(c, inserer) : await inserer(c);
  // Clé prise par une écriture qui n'a pas pris le flux d'abord : son dossier répond (le flux
  // repris si la création avait déjà validé l'unité)
  if (insere.rowCount === 0) {
    const relire = (s: PoolClient) => s.query<Prealables>(PREALABLES, [tid, cle, '', []]);
    let deja: Prealables[];
    if (seule) {
      await rouvrir(c);
      deja = (await dUnTrait(c, prendreFlux, relire))[1].rows;
    } else deja = (await relire(c)).rows;
    return renvoi(deja[0] as EtatCle);
  }
  return {
    dossier: versDossier({ ...ligne, id: insere.rows[0].id }, maintenant, heuresCorrection),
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
  await appliquerEffets(c, {
    technicienId: avant.technicien_id,
    materiel: [[avant.materiel, +1]],
    grilles: [[avant.grille, -1]],
  });
  return { photosRetirees: await oublierPhotosLibres(c, JSON.parse(avant.photos) as string[]) };
}

export function dossiersPostgres(x: Executant): DepotDossiers {
  return {
    morceaux: (filtre, temps, fin) => morceauxPostgres(x, filtre, temps, fin),
    lister: (filtre, maintenant, heures, avecMontant) =>
      listerPostgres(x, filtre, maintenant, heures, avecMontant),
    // Dans une unité, un dossier neuf s'écrit en une seule requête, après des refus qui n'ont
    // rien écrit : point de reprise inutile (un renvoi qui corrige prend le sien). Hors unité,
    // la sienne est validée avec l'écriture du dossier
    creer: (technicienId, champs, options) =>
      x instanceof Pool
        ? enTransaction(x, (c) => creer(c, technicienId, champs, options, true))
        : creer(x, technicienId, champs, options),
    corriger: (technicienId, id, champs, options) =>
      ecrireEnsemble(x, async (c) => {
        await prendreFlux(c);
        return corriger(c, technicienId, id, champs, options);
      }),
    supprimer: (id) => ecrireEnsemble(x, (c) => supprimer(c, id)),
  };
}

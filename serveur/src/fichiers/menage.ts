// Ménage des fichiers : photos envoyées puis abandonnées (formulaire fermé sans enregistrer),
// fichiers qu'aucune ligne ne nomme (arrêt brutal entre l'écriture du fichier et sa ligne).
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Contexte } from '../contexte';
import { elaguerSupprimes } from '../depots/changements';
import { oublierPhoto, photosAbandonnees } from '../depots/photos';
import { dossierCategorie, MOTIF_NOM_FICHIER, supprimerFichier, type Categorie } from '.';

/**
 * Délai laissé entre l'envoi d'une photo et l'enregistrement du dossier qui la cite : un
 * appareil resté sans réseau envoie ses photos d'abord, puis son dossier bien plus tard (jusqu'à
 * 30 jours après la saisie), ce jour de plus couvrant les horloges décalées.
 */
export const DELAI_RATTACHEMENT_MS = 31 * 24 * 3_600_000;
/** Âge à partir duquel un fichier sans ligne est retiré : jamais un envoi en cours. */
export const DELAI_ORPHELIN_MS = 24 * 3_600_000;
export const PERIODE_MENAGE_MS = 24 * 3_600_000;

export async function nettoyerPhotosAbandonnees(
  ctx: Contexte,
  maintenant: number,
): Promise<number> {
  const noms = photosAbandonnees(ctx.db, maintenant - DELAI_RATTACHEMENT_MS);
  for (const nom of noms) {
    oublierPhoto(ctx.db, nom);
    await supprimerFichier(ctx, 'photos', nom);
  }
  return noms.length;
}

/** Tous les noms de fichiers qu'une ligne de la base nomme, lus en une passe. */
export function fichiersNommes(db: Database.Database): Set<string> {
  const noms = db
    .prepare(
      `SELECT nom FROM photos
       UNION SELECT j.value FROM dossiers d, json_each(d.photos) j
       UNION SELECT photo FROM vehicules WHERE photo <> ''
       UNION SELECT fichier FROM documents`,
    )
    .pluck()
    .all() as string[];
  return new Set(noms);
}

/**
 * Retire les fichiers plus vieux que le délai qu'aucune ligne ne nomme, et les envois
 * inachevés oubliés. La liste des noms est lue après celle du dossier : un fichier rangé
 * entre les deux est récent, donc gardé.
 */
export function nettoyerFichiersOrphelins(ctx: Contexte, maintenant: number): number {
  const limite = maintenant - DELAI_ORPHELIN_MS;
  const candidats: { chemin: string; nom: string }[] = [];
  for (const categorie of ['photos', 'documents'] as Categorie[]) {
    const dossier = dossierCategorie(ctx, categorie);
    for (const nom of readdirSync(dossier)) {
      const orphelinPossible = MOTIF_NOM_FICHIER.test(nom) || nom.startsWith('.envoi-');
      if (orphelinPossible) candidats.push({ chemin: join(dossier, nom), nom });
    }
  }
  const nommes = fichiersNommes(ctx.db);
  let retires = 0;
  for (const { chemin, nom } of candidats) {
    if (nommes.has(nom)) continue;
    try {
      if (statSync(chemin).mtimeMs >= limite) continue;
      unlinkSync(chemin);
      retires++;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return retires;
}

/** Ménage complet, au démarrage puis chaque jour. */
export async function faireLeMenage(
  ctx: Contexte,
  maintenant: number,
): Promise<{ photos: number; orphelins: number }> {
  const photos = await nettoyerPhotosAbandonnees(ctx, maintenant);
  // Les pierres tombales du flux des changements vieillissent avec le reste
  elaguerSupprimes(ctx.db, maintenant);
  return { photos, orphelins: nettoyerFichiersOrphelins(ctx, maintenant) };
}

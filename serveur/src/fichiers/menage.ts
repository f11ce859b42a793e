// Ménage des fichiers : photos envoyées puis abandonnées (formulaire fermé sans enregistrer),
// fichiers qu'aucune ligne ne nomme (arrêt brutal entre l'écriture du fichier et sa ligne).
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Contexte } from '../contexte';
import { elaguerSupprimes } from '../depots/changements';
import { Releve } from '../depots/fichiersCites';
import { oublierPhoto } from '../depots/photos';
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

/** Rend la main à la boucle d'événements entre deux lots : le serveur répond pendant le ménage. */
const rendreLaMain = () => new Promise<void>((r) => setImmediate(r));

async function parcourir(pas: Generator<void>): Promise<void> {
  for (let p = pas.next(); !p.done; p = pas.next()) await rendreLaMain();
}

async function avecReleve<T>(db: Database.Database, faire: (r: Releve) => Promise<T>): Promise<T> {
  const releve = new Releve(db);
  try {
    await parcourir(releve.remplir());
    return await faire(releve);
  } finally {
    releve.fermer();
  }
}

async function retirerAbandonnees(ctx: Contexte, releve: Releve, avant: number): Promise<number> {
  let n = 0;
  for (const noms of releve.photosAbandonnees(avant)) {
    for (const nom of noms) {
      oublierPhoto(ctx.db, nom);
      await supprimerFichier(ctx, 'photos', nom);
    }
    n += noms.length;
    await rendreLaMain();
  }
  return n;
}

export async function nettoyerPhotosAbandonnees(
  ctx: Contexte,
  maintenant: number,
): Promise<number> {
  return avecReleve(ctx.db, (r) => retirerAbandonnees(ctx, r, maintenant - DELAI_RATTACHEMENT_MS));
}

const LOT_FICHIERS = 500;

/**
 * Retire les fichiers plus vieux que le délai qu'aucune ligne ne nomme, et les envois
 * inachevés oubliés. Les noms cités sont relevés après la liste du dossier : un fichier rangé
 * entre les deux est récent, donc gardé.
 */
async function retirerOrphelins(
  ctx: Contexte,
  releve: Releve,
  maintenant: number,
): Promise<number> {
  const limite = maintenant - DELAI_ORPHELIN_MS;
  let retires = 0;
  for (const categorie of ['photos', 'documents'] as Categorie[]) {
    const dossier = dossierCategorie(ctx, categorie);
    const candidats = readdirSync(dossier).filter(
      (nom) => MOTIF_NOM_FICHIER.test(nom) || nom.startsWith('.envoi-'),
    );
    for (let i = 0; i < candidats.length; i += LOT_FICHIERS) {
      for (const nom of releve.nonCites(candidats.slice(i, i + LOT_FICHIERS))) {
        const chemin = join(dossier, nom);
        try {
          if (statSync(chemin).mtimeMs >= limite) continue;
          unlinkSync(chemin);
          retires++;
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        }
      }
      await rendreLaMain();
    }
  }
  return retires;
}

export async function nettoyerFichiersOrphelins(
  ctx: Contexte,
  maintenant: number,
): Promise<number> {
  return avecReleve(ctx.db, (r) => retirerOrphelins(ctx, r, maintenant));
}

/** Ménage complet, au démarrage puis chaque jour. */
export async function faireLeMenage(
  ctx: Contexte,
  maintenant: number,
): Promise<{ photos: number; orphelins: number }> {
  // Un seul relevé des noms cités pour les deux passes
  return avecReleve(ctx.db, async (releve) => {
    const photos = await retirerAbandonnees(ctx, releve, maintenant - DELAI_RATTACHEMENT_MS);
    // Les pierres tombales du flux des changements vieillissent avec le reste
    elaguerSupprimes(ctx.db, maintenant);
    return { photos, orphelins: await retirerOrphelins(ctx, releve, maintenant) };
  });
}

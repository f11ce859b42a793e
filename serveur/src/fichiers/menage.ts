// Ménage des fichiers : photos envoyées puis abandonnées (formulaire fermé sans enregistrer),
// fichiers qu'aucune ligne ne nomme (arrêt brutal entre l'écriture du fichier et sa ligne).
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Contexte } from '../contexte';
import type { ReleveNoms } from '../depots/interface';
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

/** `faire` sur un relevé rempli ; null quand un autre processus fait déjà le ménage de la base. */
function avecReleve<T>(ctx: Contexte, faire: (r: ReleveNoms) => Promise<T>): Promise<T | null> {
  return ctx.depots.menage.avecReleve(async (releve) => {
    while (await releve.remplir()) await rendreLaMain();
    return faire(releve);
  });
}

async function retirerAbandonnees(
  ctx: Contexte,
  releve: ReleveNoms,
  avant: number,
): Promise<number> {
  let n = 0;
  for await (const noms of releve.photosAbandonnees(avant)) {
    for (const nom of noms) {
      await ctx.depots.transaction((d) => d.photos.oublier(nom));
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
  return (
    (await avecReleve(ctx, (r) =>
      retirerAbandonnees(ctx, r, maintenant - DELAI_RATTACHEMENT_MS),
    )) ?? 0
  );
}

const LOT_FICHIERS = 500;

/**
 * Retire les fichiers plus vieux que le délai qu'aucune ligne ne nomme, et les envois
 * inachevés oubliés. Les noms cités sont relevés après la liste du dossier : un fichier rangé
 * entre les deux est récent, donc gardé.
 */
async function retirerOrphelins(
  ctx: Contexte,
  releve: ReleveNoms,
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
      const lot = candidats.slice(i, i + LOT_FICHIERS);
      for (const nom of await releve.nonCites(lot)) {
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
  return (await avecReleve(ctx, (r) => retirerOrphelins(ctx, r, maintenant))) ?? 0;
}

/** Ménage complet, au démarrage puis chaque jour. */
export async function faireLeMenage(
  ctx: Contexte,
  maintenant: number,
): Promise<{ photos: number; orphelins: number }> {
  // Un seul relevé des noms cités pour les deux passes
  const fait = await avecReleve(ctx, async (releve) => {
    const photos = await retirerAbandonnees(ctx, releve, maintenant - DELAI_RATTACHEMENT_MS);
    // Les pierres tombales du flux des changements vieillissent avec le reste
    await ctx.depots.transaction((d) => d.flux.elaguer(maintenant));
    return { photos, orphelins: await retirerOrphelins(ctx, releve, maintenant) };
  });
  // Un autre processus fait ce ménage-ci pour la base
  return fait ?? { photos: 0, orphelins: 0 };
}

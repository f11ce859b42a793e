// Ménage des fichiers : photos envoyées puis abandonnées (formulaire fermé sans enregistrer),
// fichiers qu'aucune ligne ne nomme (arrêt brutal entre l'écriture du fichier et sa ligne).
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { baseSqlite, type Contexte } from '../contexte';
import { Releve } from '../depots/fichiersCites';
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

/**
 * Un pas du relevé, comme une unité de travail : jamais au milieu d'une unité ouverte, dont une
 * annulation emporterait aussi ce que le relevé vient d'y écrire.
 */
const unPas = <T>(ctx: Contexte, pas: () => T): Promise<T> =>
  ctx.depots.transaction(async () => pas());

/** Pas suivant d'un parcours par lots, ou `undefined` à la fin. */
async function suivant<T>(ctx: Contexte, lots: Iterator<T>): Promise<T | undefined> {
  const r = await unPas(ctx, () => lots.next());
  return r.done ? undefined : r.value;
}

async function avecReleve<T>(ctx: Contexte, faire: (r: Releve) => Promise<T>): Promise<T> {
  const releve = await unPas(ctx, () => new Releve(baseSqlite(ctx)));
  try {
    const remplir = releve.remplir();
    while ((await unPas(ctx, () => !remplir.next().done)) === true) await rendreLaMain();
    return await faire(releve);
  } finally {
    await unPas(ctx, () => releve.fermer());
  }
}

async function retirerAbandonnees(ctx: Contexte, releve: Releve, avant: number): Promise<number> {
  let n = 0;
  const lots = releve.photosAbandonnees(avant);
  for (let noms = await suivant(ctx, lots); noms; noms = await suivant(ctx, lots)) {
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
  return avecReleve(ctx, (r) => retirerAbandonnees(ctx, r, maintenant - DELAI_RATTACHEMENT_MS));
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
      const lot = candidats.slice(i, i + LOT_FICHIERS);
      for (const nom of await unPas(ctx, () => releve.nonCites(lot))) {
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
  return avecReleve(ctx, (r) => retirerOrphelins(ctx, r, maintenant));
}

/** Ménage complet, au démarrage puis chaque jour. */
export async function faireLeMenage(
  ctx: Contexte,
  maintenant: number,
): Promise<{ photos: number; orphelins: number }> {
  // Un seul relevé des noms cités pour les deux passes
  return avecReleve(ctx, async (releve) => {
    const photos = await retirerAbandonnees(ctx, releve, maintenant - DELAI_RATTACHEMENT_MS);
    // Les pierres tombales du flux des changements vieillissent avec le reste
    await ctx.depots.transaction((d) => d.flux.elaguer(maintenant));
    return { photos, orphelins: await retirerOrphelins(ctx, releve, maintenant) };
  });
}

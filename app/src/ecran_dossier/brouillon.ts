// Brouillon du formulaire d'intervention, gardé sur l'appareil (table « brouillons » du magasin) :
// les champs, le jour et les photos, octets compris, pour reprendre la saisie après un
// rechargement ou un redémarrage. Retiré à l'enregistrement ou à l'abandon.
import { dateIso } from '../api';
import { prefixeBrouillons } from '../appareil/brouillons';
import type { MagasinAppareil, Octets } from '../appareil/types';
import { dateDepuisTexte, type Champs } from './formulaire';
import type { EntreePhoto } from './photos';

type PhotoGardee = { nom: string; octets: string | null };
type Garde = { champs: Champs; date: string; photos: PhotoGardee[] };

export type Brouillon = { champs: Champs; date: Date; photos: EntreePhoto[] };

/** Clé d'un brouillon : l'espace de la connexion, puis le dossier (ou « nouveau »). */
export function cleBrouillon(portee: string, id: string): string {
  return `${prefixeBrouillons(portee)}${id || 'nouveau'}`;
}

/** Saisie différente de celle de l'ouverture : champs, jour ou photos. */
export function saisieModifiee(
  depart: { champs: Champs; date: Date; photos: readonly EntreePhoto[] },
  champs: Champs,
  date: Date,
  photos: readonly EntreePhoto[],
): boolean {
  const cles = Object.keys(depart.champs) as (keyof Champs)[];
  if (cles.some((k) => champs[k] !== depart.champs[k])) return true;
  if (dateIso(date) !== dateIso(depart.date)) return true;
  const resume = (p: readonly EntreePhoto[]) => p.map((e) => e.chemin ?? `=${e.nom}`).join('|');
  return resume(photos) !== resume(depart.photos);
}

/** Écrit le brouillon ; les octets d'une photo ne sont lus et écrits qu'une fois par photo. */
export async function ecrireBrouillon(
  magasin: MagasinAppareil,
  cle: string,
  saisie: { champs: Champs; date: Date; photos: readonly EntreePhoto[] },
  lireOctets: (chemin: string) => Promise<Octets>,
): Promise<void> {
  const deja = new Set(await magasin.listerOctets(`${cle}|`));
  const photos: PhotoGardee[] = [];
  for (const p of saisie.photos) {
    if (!p.chemin) {
      photos.push({ nom: p.nom, octets: null });
      continue;
    }
    const cleOctets = `${cle}|${p.cle}`;
    if (!deja.has(cleOctets)) await magasin.ecrireOctets(cleOctets, await lireOctets(p.chemin));
    deja.delete(cleOctets);
    photos.push({ nom: p.nom, octets: cleOctets });
  }
  const garde: Garde = { champs: saisie.champs, date: dateIso(saisie.date), photos };
  await magasin.ecrire('brouillons', cle, garde);
  // Photos retirées de la saisie : leurs octets partent
  for (const reste of deja) await magasin.supprimerOctets(reste);
}

/** Le brouillon gardé, photos rendues affichables ; null sans brouillon. */
export async function lireBrouillon(
  magasin: MagasinAppareil,
  cle: string,
  versChemin: (cle: string, octets: Octets) => string,
): Promise<Brouillon | null> {
  const garde = await magasin.lire<Garde>('brouillons', cle);
  if (!garde) return null;
  const photos: EntreePhoto[] = [];
  for (const [i, p] of garde.photos.entries()) {
    if (!p.octets) {
      photos.push({ cle: `repris-${i}`, chemin: null, nom: p.nom });
      continue;
    }
    const octets = await magasin.lireOctets(p.octets);
    // Des octets perdus font perdre la photo, pas le reste de la saisie
    if (octets)
      photos.push({ cle: `repris-${i}`, chemin: versChemin(p.octets, octets), nom: p.nom });
  }
  return { champs: garde.champs, date: dateDepuisTexte(garde.date, new Date()), photos };
}

export async function supprimerBrouillon(magasin: MagasinAppareil, cle: string): Promise<void> {
  for (const c of await magasin.listerOctets(`${cle}|`)) await magasin.supprimerOctets(c);
  await magasin.supprimer('brouillons', cle);
}

// Brouillon du formulaire d'intervention, gardé sur l'appareil (table « brouillons » du magasin) :
// les champs, le jour et les photos (leurs octets restent dans la boîte d'envoi), pour reprendre
// la saisie après un rechargement ou un redémarrage. Retiré à l'enregistrement ou à l'abandon.
import { dateIso } from '../api';
import { prefixeBrouillons } from '../appareil/brouillons';
import type { MagasinAppareil, Octets } from '../appareil/types';
import type { PhotoBoite } from '../requetes/boiteEnvoi/types';
import { dateDepuisTexte, type Champs } from './formulaire';
import { nouvelleCle, type EntreePhoto } from './photos';

// `photo` : la photo gardée dans la boîte d'envoi (ses octets y restent, sous la clé que citera
// le dossier déposé) ; `octets` : la copie à part des brouillons d'avant
type PhotoGardee = { nom: string; photo?: PhotoBoite | null; octets?: string | null };
type Garde = { champs: Champs; date: string; photos: PhotoGardee[] };

export type Brouillon = { champs: Champs; date: Date; photos: EntreePhoto[] };

/** Ce que la reprise demande à la boîte d'envoi. */
export interface OutilsReprise {
  /** aperçu des octets d'une photo gardée ; null quand ils ne sont plus sur l'appareil */
  apercu(photo: PhotoBoite): Promise<string | null>;
  /** garde dans la boîte les octets d'un brouillon d'avant */
  garderOctets(octets: Octets): Promise<PhotoBoite>;
}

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
  const resume = (p: readonly EntreePhoto[]) =>
    p.map((e) => e.gardee?.cle ?? e.chemin ?? `=${e.nom}`).join('|');
  return resume(photos) !== resume(depart.photos);
}

/**
 * Écrit le brouillon : les champs et, pour chaque photo, la photo gardée dans la boîte d'envoi
 * (une photo en préparation ou en échec n'a rien à garder).
 */
export async function ecrireBrouillon(
  magasin: MagasinAppareil,
  cle: string,
  saisie: { champs: Champs; date: Date; photos: readonly EntreePhoto[] },
): Promise<void> {
  const photos: PhotoGardee[] = saisie.photos
    .filter((p) => p.etat !== 'preparation' && p.etat !== 'echec')
    .map((p) => ({ nom: p.nom, photo: p.gardee ?? null }));
  const garde: Garde = { champs: saisie.champs, date: dateIso(saisie.date), photos };
  await magasin.ecrire('brouillons', cle, garde);
  // Copies à part d'un brouillon d'avant : la boîte d'envoi tient désormais les octets
  for (const reste of await magasin.listerOctets(`${cle}|`)) await magasin.supprimerOctets(reste);
}

/**
 * Le brouillon gardé, chaque photo rattachée à ses octets sous la clé de la boîte d'envoi ; une
 * photo dont les octets ont disparu revient « manquante », à retirer ou remplacer. Null sans
 * brouillon.
 */
export async function lireBrouillon(
  magasin: MagasinAppareil,
  cle: string,
  outils: OutilsReprise,
): Promise<Brouillon | null> {
  const garde = await magasin.lire<Garde>('brouillons', cle);
  if (!garde) return null;
  const photos: EntreePhoto[] = [];
  for (const p of garde.photos) {
    let gardee = p.photo ?? undefined;
    if (!gardee && p.octets) {
      const octets = await magasin.lireOctets(p.octets);
      gardee = octets ? await outils.garderOctets(octets) : undefined;
      if (!gardee) {
        photos.push({ cle: nouvelleCle(), chemin: null, nom: '', etat: 'manquante' });
        continue;
      }
    }
    if (!gardee) {
      photos.push({ cle: nouvelleCle(), chemin: null, nom: p.nom });
      continue;
    }
    const chemin = await outils.apercu(gardee);
    photos.push(
      chemin
        ? { cle: nouvelleCle(), chemin, nom: p.nom, gardee }
        : { cle: nouvelleCle(), chemin: null, nom: '', gardee, etat: 'manquante' },
    );
  }
  return { champs: garde.champs, date: dateDepuisTexte(garde.date, new Date()), photos };
}

export async function supprimerBrouillon(magasin: MagasinAppareil, cle: string): Promise<void> {
  for (const c of await magasin.listerOctets(`${cle}|`)) await magasin.supprimerOctets(c);
  await magasin.supprimer('brouillons', cle);
}

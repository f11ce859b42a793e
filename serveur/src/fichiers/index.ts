// Stockage des fichiers envoyés : nom aléatoire, écriture sous un nom temporaire puis
// renommage, type vérifié sur le contenu, taille bornée.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ErreurHttp, type Contexte } from '../contexte';
import { detecterType, OCTETS_ENTETE, TYPES_IMAGES, type TypeFichier } from './types';

export * from './types';

export type Categorie = 'photos' | 'documents';

export const TAILLE_MAX_PHOTO = 15 * 1024 * 1024;
export const TAILLE_MAX_DOCUMENT = 25 * 1024 * 1024;

/** Noms émis par le serveur : 24 caractères base64url et une extension connue. */
export const MOTIF_NOM_FICHIER = /^[A-Za-z0-9_-]{24}\.[a-z0-9]{2,5}$/;

export interface FichierEnregistre {
  nom: string;
  mime: string;
  taille: number;
  /** nom du fichier chez l'expéditeur (peut être vide) */
  nomOrigine: string;
}

export interface OptionsEnvoi {
  tailleMax: number;
  /** types admis ; par défaut les images */
  admis?: (type: TypeFichier) => boolean;
  /** nom d'origine, pour départager les formats bureautiques */
  nomOrigine?: string;
  messageType?: string;
}

export const MESSAGE_TYPE_PHOTO = 'Format non accepté : envoyez une photo JPEG, PNG, WebP ou HEIC.';

function mo(octets: number): number {
  return Math.round(octets / (1024 * 1024));
}

export function messageTropGros(tailleMax: number): string {
  return `Fichier trop volumineux (${mo(tailleMax)} Mo au plus).`;
}

export function dossierCategorie(ctx: Contexte, categorie: Categorie): string {
  const d = join(ctx.dossierFichiers, categorie);
  mkdirSync(d, { recursive: true });
  return d;
}

/** Chemin d'un fichier stocké ; null si le nom n'a pas la forme d'un nom émis. */
export function cheminFichier(ctx: Contexte, categorie: Categorie, nom: string): string | null {
  if (!MOTIF_NOM_FICHIER.test(nom)) return null;
  return join(ctx.dossierFichiers, categorie, nom);
}

function nomAleatoire(extension: string): string {
  return `${randomBytes(18).toString('base64url')}.${extension}`;
}

const estImage = (t: TypeFichier) => TYPES_IMAGES.some((i) => i.mime === t.mime);

/** Écrit un flux sous un nom temporaire, vérifie taille et type, puis le renomme. */
export async function enregistrerFlux(
  ctx: Contexte,
  categorie: Categorie,
  flux: Readable,
  options: OptionsEnvoi,
): Promise<FichierEnregistre> {
  const dossier = dossierCategorie(ctx, categorie);
  const temporaire = join(dossier, `.envoi-${randomBytes(12).toString('hex')}.tmp`);
  let taille = 0;
  let entete = Buffer.alloc(0);
  const compteur = new Transform({
    transform(morceau: Buffer, _enc, suite) {
      taille += morceau.length;
      if (taille > options.tailleMax) {
        suite(new ErreurHttp(413, messageTropGros(options.tailleMax)));
        return;
      }
      if (entete.length < OCTETS_ENTETE) {
        entete = Buffer.concat([entete, morceau.subarray(0, OCTETS_ENTETE - entete.length)]);
      }
      suite(null, morceau);
    },
  });
  try {
    await pipeline(flux, compteur, createWriteStream(temporaire, { flags: 'wx' }));
    // @fastify/multipart tronque au-delà de sa limite au lieu d'échouer, selon les options
    if ((flux as Readable & { truncated?: boolean }).truncated) {
      throw new ErreurHttp(413, messageTropGros(options.tailleMax));
    }
    if (taille === 0) throw new ErreurHttp(400, 'Le fichier envoyé est vide.');
    const type = detecterType(entete, options.nomOrigine);
    const admis = options.admis ?? estImage;
    if (!type || !admis(type)) {
      throw new ErreurHttp(415, options.messageType ?? MESSAGE_TYPE_PHOTO);
    }
    const nom = nomAleatoire(type.extension);
    await rename(temporaire, join(dossier, nom));
    return { nom, mime: type.mime, taille, nomOrigine: options.nomOrigine ?? '' };
  } catch (err) {
    await unlink(temporaire).catch(() => undefined);
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ErreurHttp(413, messageTropGros(options.tailleMax));
    }
    throw err;
  }
}

/** Lit l'unique fichier d'un envoi multipart (champ donné) et l'enregistre. */
export async function lireEnvoi(
  req: FastifyRequest,
  ctx: Contexte,
  categorie: Categorie,
  champ: string,
  options: OptionsEnvoi,
): Promise<FichierEnregistre> {
  if (!req.isMultipart()) {
    throw new ErreurHttp(415, 'Envoi de fichier attendu (multipart/form-data).');
  }
  const partie = await req.file({ limits: { fileSize: options.tailleMax, files: 1 } });
  if (!partie || partie.fieldname !== champ) {
    partie?.file.resume();
    throw new ErreurHttp(400, `Fichier attendu dans le champ « ${champ} ».`);
  }
  return enregistrerFlux(ctx, categorie, partie.file, {
    ...options,
    nomOrigine: options.nomOrigine ?? partie.filename,
  });
}

/** Supprime un fichier stocké ; un fichier déjà absent n'est pas une erreur. */
export async function supprimerFichier(
  ctx: Contexte,
  categorie: Categorie,
  nom: string,
): Promise<void> {
  const chemin = cheminFichier(ctx, categorie, nom);
  if (!chemin) return;
  await unlink(chemin).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}

/**
 * Retire les envois inachevés (un arrêt en plein envoi) ; avec `avant`, seulement ceux écrits
 * pour la dernière fois avant cet instant.
 */
export function nettoyerTemporaires(ctx: Contexte, avant?: number): void {
  for (const categorie of ['photos', 'documents'] as Categorie[]) {
    const dossier = dossierCategorie(ctx, categorie);
    for (const nom of readdirSync(dossier)) {
      if (!nom.startsWith('.envoi-')) continue;
      const chemin = join(dossier, nom);
      try {
        if (avant === undefined || statSync(chemin).mtimeMs < avant) unlinkSync(chemin);
      } catch (err) {
        // déjà rangé ou retiré par son processus
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
}

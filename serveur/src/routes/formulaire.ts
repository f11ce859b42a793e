// Lecture d'un formulaire multipart : champs texte dans n'importe quel ordre, au plus un fichier.
import type { FastifyRequest } from 'fastify';

import { ErreurHttp, type Contexte } from '../contexte';
import { controleChamp } from '../schemas/commun';
import {
  enregistrerFlux,
  supprimerFichier,
  type Categorie,
  type FichierEnregistre,
  type OptionsEnvoi,
} from '../fichiers';

export interface Formulaire {
  champs: Record<string, string>;
  fichier: FichierEnregistre | null;
}

export interface OptionsFormulaire extends OptionsEnvoi {
  categorie: Categorie;
  champFichier: string;
  /** champs texte admis, avec leur longueur maximale */
  champs: Record<string, number>;
}

/** Nom d'origine réduit à une étiquette : dernier segment, sans caractères de contrôle. */
export function nomOrigineSur(nom: string | undefined): string {
  const dernier = (nom ?? '').split(/[/\\]/).pop() ?? '';
  return dernier
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .trim()
    .slice(0, 200);
}

/**
 * Lit tout le formulaire. Le fichier est stocké au passage ; si la lecture échoue ensuite,
 * il est effacé, et l'appelant doit faire de même si son enregistrement échoue.
 */
export async function lireFormulaire(
  req: FastifyRequest,
  ctx: Contexte,
  o: OptionsFormulaire,
): Promise<Formulaire> {
  if (!req.isMultipart()) {
    throw new ErreurHttp(415, 'Envoi de formulaire attendu (multipart/form-data).');
  }
  const champs: Record<string, string> = {};
  let fichier: FichierEnregistre | null = null;
  try {
    const parties = req.parts({
      limits: { fileSize: o.tailleMax, files: 1, fields: 20, fieldSize: 10_000 },
    });
    for await (const p of parties) {
      if (p.type === 'file') {
        if (p.fieldname !== o.champFichier) {
          p.file.resume();
          throw new ErreurHttp(400, `Fichier attendu dans le champ « ${o.champFichier} ».`);
        }
        const nomOrigine = nomOrigineSur(p.filename);
        fichier = await enregistrerFlux(ctx, o.categorie, p.file, { ...o, nomOrigine });
        continue;
      }
      const max = o.champs[p.fieldname];
      if (max === undefined) continue;
      const valeur = typeof p.value === 'string' ? p.value : String(p.value ?? '');
      if (p.valueTruncated || valeur.length > max) {
        throw new ErreurHttp(
          400,
          `Le champ « ${p.fieldname} » est trop long (${max} caractères au plus).`,
        );
      }
      const refus = controleChamp(p.fieldname, valeur);
      if (refus) throw new ErreurHttp(400, refus);
      champs[p.fieldname] = valeur;
    }
  } catch (err) {
    if (fichier) await supprimerFichier(ctx, o.categorie, fichier.nom);
    throw err;
  }
  return { champs, fichier };
}

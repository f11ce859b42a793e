// Fichiers servis par le serveur (classeurs d'export, pièces des documents) : demandés avec
// l'en-tête x-acces, jamais avec le code dans l'adresse, et vérifiés avant d'être remis.
import { ClientApi, DELAIS, sousDelai } from './client';
import { enteteAppareil } from './cleAppareil';

export const TYPE_CLASSEUR = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Ce qu'on attend : un classeur (toujours en pièce jointe) ou la pièce d'un document. */
export type GenreFichier = 'classeur' | 'document';

export interface DemandeFichier {
  /** adresse complète, sans code d'accès */
  readonly url: string;
  readonly genre: GenreFichier;
  /** nom retenu quand le serveur n'en donne aucun */
  readonly nomParDefaut: string;
  /** montrer le fichier (nouvel onglet, visionneuse) plutôt que l'enregistrer */
  readonly ouvrir: boolean;
}

export interface FichierRecu {
  readonly nom: string;
  /** type annoncé par le serveur, sans paramètres */
  readonly type: string;
  readonly octets: Uint8Array<ArrayBuffer>;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Découpe les paramètres d'un en-tête, les « ; » entre guillemets compris. */
function parametres(entete: string): Map<string, string> {
  const resultat = new Map<string, string>();
  const motif = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, cle, brute] of entete.matchAll(motif)) {
    const valeur = brute.startsWith('"')
      ? brute.slice(1, -1).replace(/\\(.)/g, '$1')
      : brute.trim();
    resultat.set(cle.toLowerCase(), valeur);
  }
  return resultat;
}

/** Valeur étendue (RFC 5987) : jeu de caractères, langue facultative, octets en pourcentage. */
function valeurEtendue(valeur: string): string | null {
  const m = /^([\w!#$%&+^`{}~-]+)'[^']*'(.*)$/.exec(valeur);
  if (!m) return null;
  const jeu = m[1].toLowerCase();
  try {
    if (jeu === 'utf-8') return decodeURIComponent(m[2]);
    if (jeu === 'iso-8859-1') {
      return m[2].replace(/%([0-9a-f]{2})/gi, (_t, h: string) =>
        String.fromCharCode(parseInt(h, 16)),
      );
    }
  } catch {
    // pourcentages mal formés : on se rabat sur « filename »
  }
  return null;
}

/** Nom de fichier porté par Content-Disposition (« filename* » d'abord), ou null. */
export function nomDepuisDisposition(entete: string | null | undefined): string | null {
  if (!entete) return null;
  const p = parametres(';' + entete.replace(/^[^;]*/, ''));
  const etendu = p.has('filename*') ? valeurEtendue(p.get('filename*')!) : null;
  const nom = etendu ?? p.get('filename') ?? null;
  return nom === null || nom.trim() === '' ? null : nom;
}

/**
 * Nom utilisable pour écrire le fichier : dernier segment seulement, sans caractères de
 * contrôle ni réservés ; `repli` quand il ne reste rien.
 */
export function nomSur(nom: string, repli: string): string {
  const segment = nom.split(/[/\\]/).pop() ?? '';
  const propre = segment
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 150);
  return propre === '' ? repli : propre;
}

function typeSeul(entete: string | null): string {
  return (entete ?? '').split(';')[0].trim().toLowerCase();
}

/** Le corps est-il bien le fichier demandé, et non une page ou une réponse JSON ? */
export function estFichierAttendu(
  genre: GenreFichier,
  type: string,
  disposition: string | null,
): boolean {
  const mode = (disposition ?? '').split(';')[0].trim().toLowerCase();
  if (genre === 'classeur') return type === TYPE_CLASSEUR && mode === 'attachment';
  return (
    (mode === 'inline' || mode === 'attachment') &&
    type !== '' &&
    !/^(text\/html|application\/json|application\/xhtml\+xml)$/.test(type)
  );
}

/**
 * Télécharge le fichier avec l'en-tête d'accès. Un statut autre que 200 lève l'ErreurApi du
 * serveur ; un corps qui n'est pas le fichier attendu, le réseau ou le délai, une autre erreur.
 * Le délai couvre l'attente de l'en-tête ; le corps est lu ensuite sans limite.
 */
export async function recevoirFichier(
  client: ClientApi,
  demande: DemandeFichier,
  envoyer: Fetch = (url, init) => fetch(url, init),
): Promise<FichierRecu> {
  const reponse = await sousDelai(client._delai(DELAIS.document), (signal) =>
    envoyer(demande.url, {
      method: 'GET',
      headers: { 'x-acces': client.code, ...enteteAppareil() },
      signal,
    }),
  );
  const octets = new Uint8Array(await reponse.arrayBuffer());
  if (reponse.status !== 200) client._lever({ statut: reponse.status, corps: octets });
  const type = typeSeul(reponse.headers.get('content-type'));
  const disposition = reponse.headers.get('content-disposition');
  if (octets.length === 0 || !estFichierAttendu(demande.genre, type, disposition)) {
    throw new TypeError("Réponse inattendue : ce n'est pas le fichier demandé");
  }
  const nom = nomSur(
    nomDepuisDisposition(disposition) ?? demande.nomParDefaut,
    demande.nomParDefaut,
  );
  return { nom, type, octets };
}

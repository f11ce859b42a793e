// Sauvegardes de chaque nuit : un instantané complet et daté par dossier de COPIES, dans lequel
// chaque fichier inchangé depuis l'instantané précédent est un lien physique vers lui (les
// fichiers envoyés ne sont jamais réécrits). Le manifeste donne le nom, la taille et l'empreinte
// SHA-256 de chaque fichier ; la restauration le vérifie.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { copierBase } from '../depots/sauvegarde';
import type { Pool } from 'pg';
import { FICHIER_VIDAGE, viderBase } from '../depots/postgres/vidage';
import { ErreurCommande } from './options';
import { horodatage } from '../temps';

export const MANIFESTE = 'manifeste.json';
export const GARDER_PAR_DEFAUT = 14;
const PREFIXE = 'vorlin-';
const EN_COURS = '.en-cours-';
const ENVOI_INACHEVE = /(^|[/\\])\.envoi-[^/\\]*\.tmp$/;

export interface EntreeManifeste {
  taille: number;
  sha256: string;
}

export interface Manifeste {
  cree_le: string;
  fichiers: Record<string, EntreeManifeste>;
}

export interface BilanInstantane {
  dossier: string;
  fichiers: number;
  /** fichiers repris de l'instantané précédent par lien physique */
  lies: number;
  copies: number;
  /** instantanés anciens retirés */
  retires: string[];
  /** pourquoi les fichiers inchangés ont été copiés en entier, le cas échéant */
  copieComplete: string | null;
}

export interface OptionsInstantane {
  donnees: string;
  dans: string;
  garder?: number;
  fuseau: string;
  maintenant?: number;
  /** base PostgreSQL, vidée par pg_dump dans l'instantané au lieu de la copie de vorlin.db */
  postgres?: { pool: Pool; adresse: string };
}

/** Chemins relatifs (séparateur « / ») des fichiers sous `racine`, sans les envois inachevés. */
function lister(racine: string): string[] {
  if (!existsSync(racine)) return [];
  return (
    readdirSync(racine, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[]
  )
    .filter((e) => e.isFile())
    .map((e) => relative(racine, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((r) => !ENVOI_INACHEVE.test(r))
    .sort();
}

function empreinte(chemin: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(chemin)
      .on('data', (d) => h.update(d))
      .on('error', reject)
      .on('end', () => resolve(h.digest('hex')));
  });
}

// Photos et documents (25 Mo au plus) : lus une fois, empreinte prise sur les octets écrits
const LECTURE_ENTIERE = 32 * 1024 * 1024;

/** Copie et empreinte de la copie ; un gros fichier (la base) passe par le disque en flux. */
async function copierEtEmpreinte(depuis: string, cible: string, taille: number): Promise<string> {
  if (taille > LECTURE_ENTIERE) {
    copyFileSync(depuis, cible);
    return empreinte(cible);
  }
  const octets = readFileSync(depuis);
  writeFileSync(cible, octets, { flag: 'wx' });
  return createHash('sha256').update(octets).digest('hex');
}

/** Instantanés complets de COPIES, du plus ancien au plus récent. */
export function instantanes(dans: string): string[] {
  if (!existsSync(dans)) return [];
  return readdirSync(dans)
    .filter((n) => n.startsWith(PREFIXE) && existsSync(join(dans, n, MANIFESTE)))
    .sort();
}

export function lireManifeste(dossier: string): Manifeste {
  return JSON.parse(readFileSync(join(dossier, MANIFESTE), 'utf8')) as Manifeste;
}

function nomLibre(dans: string, base: string): string {
  let nom = base;
  for (let i = 2; existsSync(join(dans, nom)); i++) nom = `${base}-${i}`;
  return nom;
}

export async function faireInstantane(o: OptionsInstantane): Promise<BilanInstantane> {
  const garder = o.garder ?? GARDER_PAR_DEFAUT;
  if (!Number.isInteger(garder) || garder < 1) {
    throw new ErreurCommande('--garder attend un nombre entier d’instantanés (1 ou plus).');
  }
  const base = join(o.donnees, 'vorlin.db');
  const nomBase = o.postgres ? FICHIER_VIDAGE : 'vorlin.db';
  if (!o.postgres && !existsSync(base)) {
    throw new ErreurCommande(`Aucune base trouvée dans ${o.donnees}.`);
  }
  mkdirSync(o.dans, { recursive: true });
  // Restes d'un instantané interrompu : jamais pris pour une sauvegarde
  for (const n of readdirSync(o.dans)) {
    if (n.startsWith(EN_COURS)) rmSync(join(o.dans, n), { recursive: true, force: true });
  }
  const marque = horodatage(o.maintenant ?? Date.now(), o.fuseau)
    .replace(' ', '-')
    .replace(/:/g, '');
  const nom = nomLibre(o.dans, `${PREFIXE}${marque}`);
  const provisoire = join(o.dans, `${EN_COURS}${nom}`);
  const precedent = instantanes(o.dans).at(-1);
  const ancien = precedent ? lireManifeste(join(o.dans, precedent)).fichiers : {};

  const bilan: BilanInstantane = {
    dossier: join(o.dans, nom),
    fichiers: 0,
    lies: 0,
    copies: 0,
    retires: [],
    copieComplete: null,
  };
  const manifeste: Manifeste = {
    cree_le: new Date(o.maintenant ?? Date.now()).toISOString(),
    fichiers: {},
  };
  const source = join(o.donnees, 'fichiers');

  const crees = new Set<string>();
  const prendre = async (rel: string) => {
    // Clés du manifeste : chemins depuis la racine de l'instantané
    const cle = `fichiers/${rel}`;
    if (manifeste.fichiers[cle]) return;
    const depuis = join(source, rel);
    const cible = join(provisoire, 'fichiers', rel);
    const dossier = dirname(cible);
    if (!crees.has(dossier)) {
      mkdirSync(dossier, { recursive: true });
      crees.add(dossier);
    }
    const taille = statSync(depuis).size;
    const connu = ancien[cle];
    if (connu && connu.taille === taille && !bilan.copieComplete) {
      try {
        linkSync(join(o.dans, precedent!, 'fichiers', rel), cible);
        manifeste.fichiers[cle] = connu;
        bilan.lies++;
        return;
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EMLINK') {
          if (code !== 'ENOENT') throw err;
        } else {
          bilan.copieComplete = `les liens physiques sont refusés dans ${o.dans} (${code})`;
        }
      }
    }
    manifeste.fichiers[cle] = { taille, sha256: await copierEtEmpreinte(depuis, cible, taille) };
    bilan.copies++;
  };

  try {
    mkdirSync(provisoire);
    // Fichiers avant et après la base : tout fichier cité par la copie de la base est présent
    for (const rel of lister(source)) await prendre(rel);
    if (o.postgres) {
      // pg_dump lit la base dans un seul instantané, pendant que les serveurs écrivent
      await viderBase(o.postgres.pool, o.postgres.adresse, join(provisoire, FICHIER_VIDAGE));
    } else {
      copierBase(base, join(provisoire, 'vorlin.db'));
    }
    for (const rel of lister(source)) {
      // Un fichier effacé par le ménage entre-temps n'est pas une erreur
      if (!manifeste.fichiers[`fichiers/${rel}`] && existsSync(join(source, rel))) {
        await prendre(rel);
      }
    }
    const taille = statSync(join(provisoire, nomBase)).size;
    manifeste.fichiers[nomBase] = {
      taille,
      sha256: await empreinte(join(provisoire, nomBase)),
    };
    writeFileSync(join(provisoire, MANIFESTE), `${JSON.stringify(manifeste, null, 1)}\n`);
    // Le nom définitif n'apparaît qu'une fois tout écrit
    renameSync(provisoire, bilan.dossier);
  } catch (err) {
    rmSync(provisoire, { recursive: true, force: true });
    throw err;
  }
  bilan.fichiers = Object.keys(manifeste.fichiers).length - 1;

  const tous = instantanes(o.dans);
  for (const vieux of tous.slice(0, Math.max(0, tous.length - garder))) {
    rmSync(join(o.dans, vieux), { recursive: true, force: true });
    bilan.retires.push(vieux);
  }
  return bilan;
}

/** Vérifie un instantané contre son manifeste : fichiers présents, tailles et empreintes. */
export async function verifierManifeste(dossier: string): Promise<void> {
  if (!existsSync(join(dossier, MANIFESTE))) return;
  const { fichiers } = lireManifeste(dossier);
  const fautes: string[] = [];
  for (const [rel, attendu] of Object.entries(fichiers)) {
    const chemin = join(dossier, ...rel.split('/'));
    if (!existsSync(chemin)) fautes.push(`${rel} manque`);
    else if (
      statSync(chemin).size !== attendu.taille ||
      (await empreinte(chemin)) !== attendu.sha256
    ) {
      fautes.push(`${rel} est abîmé`);
    }
  }
  if (fautes.length) {
    const vus = fautes.slice(0, 5).join(', ');
    throw new ErreurCommande(
      `la sauvegarde ne correspond pas à son manifeste (${fautes.length} fichier(s) : ${vus}${fautes.length > 5 ? '…' : ''}).`,
    );
  }
}

/** Les deux dossiers sont-ils sur des systèmes de fichiers différents ? */
export function surAutreDisque(a: string, b: string): boolean {
  return statSync(a).dev !== statSync(b).dev;
}

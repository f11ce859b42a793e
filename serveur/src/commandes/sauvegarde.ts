// Sauvegarde cohérente à chaud : instantané de la base (SQLite, ou PostgreSQL par pg_dump) et
// copie des fichiers envoyés.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { copierBase } from '../depots/sauvegarde';
import { fuseauDeLEnvironnement } from '../config';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';
import { lireAdresseBase, masquerAdresse } from '../depots/postgres/adresse';
import { ouvrirPostgres } from '../depots/postgres/connexion';
import { faireInstantane, surAutreDisque, type BilanInstantane } from './instantanes';
import { exigerMemeBase } from './verrou';

export interface OptionsSauvegarde {
  donnees: string;
  vers: string;
}

/** Copie des fichiers, sans les envois inachevés ; l'existant n'est pas recopié. */
export function copierFichiers(source: string, cible: string): void {
  // With no source folder nothing is created, so a backup may legitimately have no fichiers
  // folder.
  if (!existsSync(source)) return;
  // Fichiers jamais réécrits (noms aléatoires) : on ne recopie pas l'existant
  cpSync(source, cible, {
    recursive: true,
    force: false,
    errorOnExist: false,
    // The name itself must start with .envoi-, after either kind of path separator:
    // photos/.envoi-7.tmp is skipped, while photos/a.envoi-7.tmp is copied.
    filter: (chemin) => !/[/\\]\.envoi-[^/\\]*\.tmp$/.test(chemin),
  });
}

/**
 * Makes a single SQLite backup in a folder that holds none yet. What existed beforehand is noted
 * first, so that a failed copy removes only what this call may have created.
 */
export async function sauvegarder({ donnees, vers }: OptionsSauvegarde): Promise<void> {
  const base = join(donnees, 'vorlin.db');
  if (!existsSync(base)) throw new Error(`Aucune base trouvée dans ${donnees}.`);
  // Must be read before mkdirSync, after which the folder always exists.
  const dossierNeuf = !existsSync(vers);
  mkdirSync(vers, { recursive: true });
  // Only the presence of vorlin.db refuses the target; a folder with other content is accepted.
  // This check also guarantees that the vorlin.db deleted on failure is never an earlier backup.
  if (existsSync(join(vers, 'vorlin.db'))) {
    throw new Error(`${vers} contient déjà une sauvegarde : choisissez un autre dossier.`);
  }
  const fichiersNeufs = !existsSync(join(vers, 'fichiers'));
  try {
    copier(donnees, base, vers);
  } catch (err) {
    // Copie interrompue (disque plein…) : rien ne doit passer pour une sauvegarde
    rmSync(join(vers, 'vorlin.db'), { force: true });
    // A fichiers folder that was already there is kept, including any files this attempt added to
    // it.
    if (fichiersNeufs) rmSync(join(vers, 'fichiers'), { recursive: true, force: true });
    if (dossierNeuf) rmSync(vers, { recursive: true, force: true });
    throw err;
  }
}

/**
 * Throws on the first failure and leaves the cleanup to its caller.
 */
function copier(donnees: string, base: string, vers: string): void {
  const fichiers = join(donnees, 'fichiers');
  // Fichiers avant et après la base : tout fichier cité par la copie de la base est présent
  copierFichiers(fichiers, join(vers, 'fichiers'));
  copierBase(base, join(vers, 'vorlin.db'));
  // The second pass catches uploads that arrived during the database copy: a photo received after
  // the first pass may be cited by the copied database. Files from the first pass are skipped, so
  // it costs little.
  copierFichiers(fichiers, join(vers, 'fichiers'));
}

/**
 * Builds the lines of the report; the empty last entry gives the output its final newline once the
 * caller joins them.
 */
function texteInstantane(
  b: BilanInstantane,
  donnees: string,
  dans: string,
  base?: string,
): string[] {
  const lignes = [
    `Instantané écrit dans ${b.dossier} : base + ${b.fichiers} fichier(s), ` +
      `${b.lies} repris de l'instantané précédent, ${b.copies} copié(s).`,
  ];
  // The same-disk warning appears only when no complete copy was made.
  if (b.copieComplete) lignes.push(`Copie complète : ${b.copieComplete}.`);
  else if (!surAutreDisque(donnees, dans)) {
    lignes.push(
      'Attention : les copies sont sur le même disque que les données ; une panne du disque emporterait les deux.',
    );
  }
  if (b.retires.length) lignes.push(`Instantanés anciens retirés : ${b.retires.join(', ')}.`);
  lignes.push(
    base
      ? `Pour le remettre en place : npm run restauration -- --depuis ${b.dossier} --donnees DOSSIER --base ${masquerAdresse(base)}`
      : `Pour le remettre en place : npm run restauration -- --depuis ${b.dossier} --donnees DOSSIER`,
    '',
  );
  return lignes;
}

if (require.main === module) {
  executer('Sauvegarde', async () => {
    const o = lireOptions(process.argv.slice(2), ['donnees', 'vers', 'dans', 'garder', 'base']);
    // --base wins over VORLIN_BASE; an unset or blank variable gives undefined, which selects
    // SQLite.
    const base = typeof o.base === 'string' ? o.base : process.env.VORLIN_BASE?.trim() || undefined;
    // Un dossier servi par PostgreSQL : sa base SQLite d'avant la copie n'est pas la sienne
    exigerMemeBase(dossierDonnees(o), base);
    if (typeof o.dans === 'string') {
      if (o.vers !== undefined)
        throw new ErreurCommande('choisissez --vers ou --dans, pas les deux.');
      // Stays undefined when the option is absent, because Number(undefined) would pass NaN on.
      const garder = o.garder === undefined ? undefined : Number(o.garder);
      const donnees = dossierDonnees(o);
      const dans = resolve(o.dans);
      // The address is parsed before a pool is opened, and a null pool means the snapshot is taken
      // from SQLite.
      const pool = base ? ouvrirPostgres(lireAdresseBase(base).toString(), { max: 2 }) : null;
      try {
        const bilan = await faireInstantane({
          donnees,
          dans,
          garder,
          fuseau: fuseauDeLEnvironnement(),
          postgres: pool ? { pool, adresse: base! } : undefined,
        });
        process.stdout.write(texteInstantane(bilan, donnees, dans, base).join('\n'));
      } finally {
        // Ends the pool even after a failed snapshot; the optional call covers SQLite, where there
        // is none.
        await pool?.end();
      }
      return;
    }
    if (o.garder !== undefined) throw new ErreurCommande('--garder va avec --dans COPIES.');
    // sauvegarder copies only the vorlin.db file, so a PostgreSQL database has to go through the
    // --dans branch above.
    if (base) {
      throw new ErreurCommande('sur PostgreSQL, sauvegardez par instantanés : --dans COPIES.');
    }
    if (typeof o.vers !== 'string') {
      throw new ErreurCommande(
        'indiquez la destination : --vers DOSSIER (copie unique) ou --dans COPIES (instantanés datés)',
      );
    }
    // The destination is made absolute, so the restore command printed below works from another
    // directory.
    const options = { donnees: dossierDonnees(o), vers: resolve(o.vers) };
    await sauvegarder(options);
    // The recursive listing counts subfolders as well as files: photos with 3 files and documents
    // with 2 give 7, hence a message that speaks of elements.
    const n = existsSync(join(options.vers, 'fichiers'))
      ? readdirSync(join(options.vers, 'fichiers'), { recursive: true }).length
      : 0;
    process.stdout.write(
      `Sauvegarde écrite dans ${options.vers} (base + ${n} éléments de fichiers).\n` +
        `Pour la remettre en place : npm run restauration -- --depuis ${options.vers} --donnees DOSSIER\n`,
    );
  });
}

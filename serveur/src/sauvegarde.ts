// Sauvegarde cohérente à chaud : copie en ligne de la base SQLite et des fichiers envoyés.
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Copies a data folder, the SQLite database and the uploaded files, into a backup folder while the
 * database may be in use. `sauvegarder` checks source and target, then copies files, database and
 * files again. Run as a script, it takes its options from the command line and exits with 1 on
 * failure.
 */
export interface OptionsSauvegarde {
  donnees: string;
  vers: string;
}

function copierFichiers(source: string, cible: string): void {
  // A data folder without uploads is normal, so nothing is copied and no error is raised.
  if (!existsSync(source)) return;
  // Fichiers jamais réécrits (noms aléatoires) : on ne recopie pas l'existant
  cpSync(source, cible, {
    recursive: true,
    force: false,
    errorOnExist: false,
    // Leaves out temporary names such as `.envoi-abc.tmp`, in any subfolder.
    filter: (chemin) => !/[/\\]\.envoi-[^/\\]*\.tmp$/.test(chemin),
  });
}

export async function sauvegarder({ donnees, vers }: OptionsSauvegarde): Promise<void> {
  const base = join(donnees, 'vorlin.db');
  if (!existsSync(base)) throw new Error(`Aucune base trouvée dans ${donnees}.`);
  mkdirSync(vers, { recursive: true });
  // Only the database counts as a backup: a folder left by a run that stopped during the first
  // file copy can be used again.
  if (existsSync(join(vers, 'vorlin.db'))) {
    throw new Error(`${vers} contient déjà une sauvegarde : choisissez un autre dossier.`);
  }
  const fichiers = join(donnees, 'fichiers');
  // Fichiers avant et après la base : tout fichier cité par la copie de la base est présent
  copierFichiers(fichiers, join(vers, 'fichiers'));
  const db = new Database(base, { readonly: true, fileMustExist: true });
  try {
    await db.backup(join(vers, 'vorlin.db'));
  } finally {
    db.close();
  }
  copierFichiers(fichiers, join(vers, 'fichiers'));
}

function lireOptions(argv: string[]): OptionsSauvegarde {
  const valeur = (nom: string) => {
    const i = argv.indexOf(`--${nom}`);
    // A flag given last, without a value, yields undefined like an absent one.
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const donnees = valeur('donnees') ?? process.env.VORLIN_DONNEES ?? './donnees';
  const vers = valeur('vers');
  if (!vers) throw new Error('Indiquez le dossier de destination : --vers DOSSIER');
  return { donnees: resolve(donnees), vers: resolve(vers) };
}

if (require.main === module) {
  (async () => {
    const options = lireOptions(process.argv.slice(2));
    await sauvegarder(options);
    // The recursive listing counts folders too: 2 folders holding 3 files give 5.
    const n = existsSync(join(options.vers, 'fichiers'))
      ? readdirSync(join(options.vers, 'fichiers'), { recursive: true }).length
      : 0;
    process.stdout.write(
      `Sauvegarde écrite dans ${options.vers} (base + ${n} éléments de fichiers).\n`,
    );
  })().catch((err) => {
    process.stderr.write(`Sauvegarde impossible : ${(err as Error).message}\n`);
    process.exit(1);
  });
}

// Restauration d'un instantané dans une base PostgreSQL : vérifié d'abord, jamais pendant qu'un
// serveur tient la base ; ce qui était là est vidé dans le dossier de mise de côté avant d'être
// remplacé, et les fichiers d'avant y sont rangés, jamais effacés.
import { existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { ouvrirPostgres, exigerBaseLibre } from '../depots/postgres/connexion';
import { tableRemplie } from '../depots/postgres/copie';
import { appliquerMigrationsPostgres } from '../depots/postgres/migrations';
import { FICHIER_VIDAGE, rechargerBase, viderBase } from '../depots/postgres/vidage';
import { verifierManifeste } from './instantanes';
import { ErreurCommande } from './options';
import type { BilanRestauration, OptionsRestauration } from './restauration';
import { copierFichiers } from './sauvegarde';
import { horodatage } from '../temps';
import { masquerAdresse } from '../depots/postgres/adresse';
import { marquerDossierPostgres } from './verrou';

/**
 * Merges the names from both category folders into one set, because the names cited by the
 * database are compared without their folder; a missing folder simply adds nothing.
 */
function fichiersPresents(donnees: string): Set<string> {
  const presents = new Set<string>();
  for (const categorie of ['photos', 'documents']) {
    const d = join(donnees, 'fichiers', categorie);
    if (existsSync(d)) for (const nom of readdirSync(d)) presents.add(nom);
  }
  return presents;
}

/**
 * Checks come first, then the existing data is set aside, then the snapshot is loaded and its
 * files copied. The database is held from the free check to the end, so no step may move outside
 * the inner try.
 */
export async function restaurerPostgres(
  o: OptionsRestauration & { base: string },
): Promise<BilanRestauration> {
  const vidage = join(o.depuis, FICHIER_VIDAGE);
  if (!existsSync(vidage)) {
    throw new ErreurCommande(
      existsSync(join(o.depuis, 'vorlin.db'))
        ? 'cette sauvegarde vient de SQLite : restaurez-la dans un dossier de données (sans --base), puis copiez-la par npm run vers-postgresql.'
        : `aucune sauvegarde trouvée : ${vidage} manque.`,
    );
  }
  // Runs before the pool is opened, so a rejected manifest leaves both the database and the data
  // folder untouched.
  await verifierManifeste(o.depuis);
  const pool = ouvrirPostgres(o.base, { max: 3 });
  try {
    const liberer = await exigerBaseLibre(pool);
    try {
      const remplie = await tableRemplie(pool);
      const fichiers = join(o.donnees, 'fichiers');
      // An existing but empty folder does not count as data to protect.
      const fichiersLa = existsSync(fichiers) && readdirSync(fichiers).length > 0;
      let miseDeCote: string | null = null;
      // Either condition is enough: files beside an empty database still require --remplacer, and
      // the database is then dumped too.
      if (remplie || fichiersLa) {
        if (!o.remplacer) {
          throw new ErreurCommande(
            `${remplie ? `la base contient déjà des données (table ${remplie.table})` : `${fichiers} contient déjà des fichiers`} ; ` +
              'ajoutez --remplacer pour les mettre de côté dans le dossier des données et restaurer à leur place.',
          );
        }
        // Colons and spaces become dashes so the timestamp can serve as a folder name; Windows
        // refuses colons there.
        const marque = horodatage(Date.now(), o.fuseau).replace(/[: ]/g, '-');
        miseDeCote = join(o.donnees, `avant-restauration-${marque}`);
        mkdirSync(miseDeCote, { recursive: true });
        // The dump must succeed before anything is moved or replaced: if it throws, the files are
        // still in place and the database has not been reloaded.
        await viderBase(pool, o.base, join(miseDeCote, FICHIER_VIDAGE));
        // Moving the folder away also matters for the later copy, which skips files that already
        // exist at the target.
        if (fichiersLa) renameSync(fichiers, join(miseDeCote, 'fichiers'));
      }
      // This looks for tables, not rows: a schema that exists but holds no data skips the
      // set-aside step, yet still passes true to the reload.
      const tables = await pool.query("SELECT 1 FROM pg_tables WHERE schemaname = 'public'");
      // une seule transaction : un rechargement qui échoue laisse la base comme avant
      await rechargerBase(pool, o.base, vidage, tables.rowCount! > 0);
      // Comes after the reload, since the schema now in place is the one the snapshot carried.
      await appliquerMigrationsPostgres(pool);
      // les appareils connaissaient la base d'avant : leurs curseurs doivent devenir inconnus
      await pool.query("UPDATE flux SET identite = replace(gen_random_uuid()::text, '-', '')");
      copierFichiers(join(o.depuis, 'fichiers'), fichiers);

      const presents = fichiersPresents(o.donnees);
      // UNION drops duplicates, so a photo cited by several tables is reported missing only once.
      const cites = await pool.query<{ nom: string }>(`
        SELECT nom FROM photos
        UNION SELECT json_array_elements_text(photos::json) FROM dossiers
        UNION SELECT photo FROM vehicules WHERE photo <> ''
        UNION SELECT fichier FROM documents`);
      // Null or empty names cite no file and are ignored.
      const manquants = cites.rows.map((l) => l.nom).filter((n) => n && !presents.has(n));
      const n = await pool.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM dossiers');
      // Reached only when the database and files are in place; the address is masked before it is
      // handed over for the folder mark.
      marquerDossierPostgres(o.donnees, masquerAdresse(o.base));
      return {
        dossiers: n.rows[0].n,
        fichiers: presents.size,
        manquants: manquants.sort(),
        miseDeCote,
      };
    } finally {
      // The hold is released before the outer finally ends the pool it was taken on.
      await liberer();
    }
  } finally {
    await pool.end();
  }
}

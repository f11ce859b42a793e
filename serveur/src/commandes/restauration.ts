// Restauration d'une sauvegarde : vérifiée d'abord, jamais sur un serveur en marche ; les données
// remplacées sont mises de côté dans le dossier, jamais effacées.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import Database from 'better-sqlite3';
import { integrite, nombreDossiers } from '../depots/sauvegarde';
import { ouvrirBase, versionSchema } from '../base';
import { migrations } from '../base/migrations';
import { changerIdentite } from '../depots/changements';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';
import { lotsFichiersNommes } from '../depots/fichiersCites';
import { verifierManifeste } from './instantanes';
import { restaurerPostgres } from './restaurationPostgres';
import { copierFichiers } from './sauvegarde';
import { fuseauDeLEnvironnement } from '../config';
import { horodatage } from '../temps';
import { exigerMemeBase, serveurActif } from './verrou';

export interface OptionsRestauration {
  depuis: string;
  donnees: string;
  /** données déjà présentes : les mettre de côté plutôt que refuser */
  remplacer?: boolean;
  /** fuseau de l'horodatage du dossier de mise de côté */
  fuseau: string;
  /** base PostgreSQL où restaurer un instantané vidé par pg_dump */
  base?: string;
}

export interface BilanRestauration {
  dossiers: number;
  fichiers: number;
  /** noms cités par la base mais absents des fichiers de la sauvegarde */
  manquants: string[];
  /** dossier où les données remplacées ont été rangées, le cas échéant */
  miseDeCote: string | null;
}

const ENTREES_DONNEES = ['vorlin.db', 'vorlin.db-wal', 'vorlin.db-shm', 'fichiers'];

function verifierSauvegarde(base: string): void {
  if (!existsSync(base)) throw new ErreurCommande(`aucune sauvegarde trouvée : ${base} manque.`);
  const db = new Database(base, { readonly: true, fileMustExist: true });
  try {
    const etat = integrite(db);
    if (etat !== 'ok') throw new ErreurCommande(`la sauvegarde est abîmée (${etat}).`);
    const connue = Math.max(...migrations.map((m) => m.version));
    if (versionSchema(db) > connue) {
      throw new ErreurCommande('la sauvegarde vient d’une version plus récente du serveur.');
    }
  } finally {
    db.close();
  }
}

/** Fichiers présents sous `fichiers/` (photos et documents). */
function fichiersPresents(dossier: string): Set<string> {
  const presents = new Set<string>();
  for (const categorie of ['photos', 'documents']) {
    const d = join(dossier, 'fichiers', categorie);
    if (existsSync(d)) for (const nom of readdirSync(d)) presents.add(nom);
  }
  return presents;
}

export async function restaurer(o: OptionsRestauration): Promise<BilanRestauration> {
  const [depuis, donnees] = [resolve(o.depuis), resolve(o.donnees)];
  if (depuis === donnees || depuis.startsWith(`${donnees}${sep}`)) {
    throw new ErreurCommande('la sauvegarde doit être rangée hors du dossier des données.');
  }
  if (o.base) return restaurerPostgres({ ...o, depuis, donnees, base: o.base });
  const base = join(o.depuis, 'vorlin.db');
  // Instantané : chaque fichier comparé à son empreinte avant de toucher aux données
  await verifierManifeste(o.depuis);
  verifierSauvegarde(base);
  const pid = serveurActif(o.donnees);
  if (pid !== null) {
    throw new ErreurCommande(
      `un serveur tourne sur ${o.donnees} (processus ${pid}) : arrêtez-le avant de restaurer.`,
    );
  }
  mkdirSync(o.donnees, { recursive: true });
  const presentes = ENTREES_DONNEES.filter((e) => existsSync(join(o.donnees, e)));
  let miseDeCote: string | null = null;
  if (presentes.length) {
    if (!o.remplacer) {
      throw new ErreurCommande(
        `${o.donnees} contient déjà des données ; ajoutez --remplacer pour les mettre de côté ` +
          'dans ce dossier et restaurer à leur place.',
      );
    }
    const marque = horodatage(Date.now(), o.fuseau).replace(/[: ]/g, '-');
    miseDeCote = join(o.donnees, `avant-restauration-${marque}`);
    mkdirSync(miseDeCote);
    for (const e of presentes) renameSync(join(o.donnees, e), join(miseDeCote, e));
  }

  // La base d'abord sous un nom provisoire : une restauration interrompue ne laisse pas
  // une base à moitié écrite sous le vrai nom
  const provisoire = join(o.donnees, 'vorlin.db.restauration');
  rmSync(provisoire, { force: true });
  const source = new Database(base, { readonly: true, fileMustExist: true });
  try {
    await source.backup(provisoire);
  } finally {
    source.close();
  }
  copierFichiers(join(o.depuis, 'fichiers'), join(o.donnees, 'fichiers'));
  renameSync(provisoire, join(o.donnees, 'vorlin.db'));

  // Ouverture comme au démarrage (migrations comprises), puis contrôle des fichiers cités
  const db = ouvrirBase(join(o.donnees, 'vorlin.db'));
  try {
    // Les appareils connaissaient la base d'avant : leurs curseurs doivent devenir inconnus
    changerIdentite(db);
    const presents = fichiersPresents(o.donnees);
    const manquants = new Set<string>();
    for (const lot of lotsFichiersNommes(db)) {
      for (const n of lot) if (n && !presents.has(n)) manquants.add(n);
    }
    const dossiers = nombreDossiers(db);
    return { dossiers, fichiers: presents.size, manquants: [...manquants].sort(), miseDeCote };
  } finally {
    db.close();
  }
}

if (require.main === module) {
  executer('Restauration', async () => {
    const o = lireOptions(process.argv.slice(2), ['depuis', 'donnees', 'base'], ['remplacer']);
    if (typeof o.depuis !== 'string') {
      throw new ErreurCommande('indiquez la sauvegarde : --depuis DOSSIER');
    }
    const depuis = resolve(o.depuis);
    if (!existsSync(depuis) || !statSync(depuis).isDirectory()) {
      throw new ErreurCommande(`${depuis} n'est pas un dossier de sauvegarde.`);
    }
    const donnees = dossierDonnees(o);
    const base = typeof o.base === 'string' ? o.base : process.env.VORLIN_BASE?.trim() || undefined;
    exigerMemeBase(donnees, base);
    const bilan = await restaurer({
      depuis,
      donnees,
      remplacer: !!o.remplacer,
      fuseau: fuseauDeLEnvironnement(),
      base,
    });
    const lignes = [`Restauration faite : ${bilan.dossiers} dossiers, ${bilan.fichiers} fichiers.`];
    if (bilan.miseDeCote) lignes.push(`Anciennes données mises de côté dans ${bilan.miseDeCote}`);
    if (bilan.manquants.length) {
      lignes.push(
        `Attention : ${bilan.manquants.length} fichier(s) cité(s) par la base manquent dans la sauvegarde.`,
      );
    }
    lignes.push('Vous pouvez redémarrer le serveur.', '');
    process.stdout.write(lignes.join('\n'));
  });
}

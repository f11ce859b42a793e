// « npm run vers-postgresql -- --donnees DOSSIER --base postgresql://… » : copie la base SQLite
// d'un dossier de données (serveur arrêté) dans une base PostgreSQL vide, vérifiée table par
// table. La base SQLite n'est qu'ouverte en lecture ; les fichiers restent dans le dossier.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';
import { lireAdresseBase, masquerAdresse } from '../depots/postgres/adresse';
import { ouvrirPostgres } from '../depots/postgres/connexion';
import { copierVersPostgres, type BilanTable } from '../depots/postgres/copie';
import { exigerMemeBase, marquerDossierPostgres, prendreVerrou } from './verrou';
import { erreurConnexion } from './ouverture';

export async function versPostgresql(donnees: string, adresse: string): Promise<BilanTable[]> {
  lireAdresseBase(adresse);
  const chemin = join(donnees, 'vorlin.db');
  if (!existsSync(chemin)) throw new ErreurCommande(`Aucune base trouvée dans ${donnees}.`);
  // aucun serveur ne démarre sur le dossier pendant la copie
  const liberer = prendreVerrou(donnees);
  try {
    exigerMemeBase(donnees, adresse);
  } catch (e) {
    liberer();
    throw e;
  }
  const source = new Database(chemin, { readonly: true, fileMustExist: true });
  const cible = ouvrirPostgres(adresse, { max: 3 });
  try {
    const bilans = await copierVersPostgres(source, cible);
    // Le dossier sert désormais cette base : un serveur SQLite n'y démarre plus par oubli
    marquerDossierPostgres(donnees, masquerAdresse(adresse));
    return bilans;
  } catch (e) {
    throw erreurConnexion(e, adresse);
  } finally {
    await cible.end();
    source.close();
    liberer();
  }
}

if (require.main === module) {
  executer('Copie vers PostgreSQL', async () => {
    const o = lireOptions(process.argv.slice(2), ['donnees', 'base']);
    const adresse = typeof o.base === 'string' ? o.base : process.env.VORLIN_BASE;
    if (!adresse) throw new ErreurCommande('indiquez la base cible : --base postgresql://…');
    const donnees = dossierDonnees(o);
    const bilans = await versPostgresql(donnees, adresse);
    const lignes = bilans.map(
      (b) => `  ${b.table.padEnd(16)} ${String(b.lignes).padStart(8)}  ${b.empreinte.slice(0, 16)}`,
    );
    const total = bilans.reduce((n, b) => n + b.lignes, 0);
    process.stdout.write(
      [
        `Copie de ${donnees} vers ${masquerAdresse(adresse)} : ${total} ligne(s), chaque table vérifiée (nombre et empreinte).`,
        ...lignes,
        `La base SQLite n'a pas changé ; les fichiers restent dans ${join(donnees, 'fichiers')}.`,
        '',
      ].join('\n'),
    );
  });
}

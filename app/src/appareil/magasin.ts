// Magasin de l'appareil sur téléphone : expo-sqlite pour les tables, les octets des photos en fichiers
// dans le dossier des documents (jamais le cache, que le système peut vider).
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { garder } from './erreurs';
import { TABLES, type Entree, type MagasinAppareil, type Table } from './types';

export type { Entree, MagasinAppareil, Octets, Table } from './types';

const BASE = 'vorlin-appareil.db';
const DOSSIER_OCTETS = 'vorlin-appareil-octets';

type LigneOctets = { fichier: string; type: string };

function nomTable(table: Table): string {
  // seul nom interpolé dans le SQL : limité aux tables connues
  if (!TABLES.includes(table)) throw new Error(`Table inconnue : ${String(table)}`);
  return `t_${table}`;
}

function enJson(valeur: unknown): string {
  const texte = JSON.stringify(valeur);
  if (texte === undefined) throw new Error('Valeur non enregistrable');
  return texte;
}

// préfixe : comparé en caractères des deux côtés (substr/length de SQLite comptent des caractères)
const FILTRE_PREFIXE = 'WHERE substr(cle, 1, length(?)) = ?';

async function ouvrir(nom: string, dossier: Directory): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(nom);
  await db.execAsync(
    [
      'PRAGMA journal_mode = WAL;',
      ...TABLES.map(
        (t) =>
          `CREATE TABLE IF NOT EXISTS ${nomTable(t)} (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL);`,
      ),
      'CREATE TABLE IF NOT EXISTS octets (cle TEXT PRIMARY KEY, fichier TEXT NOT NULL, type TEXT NOT NULL);',
    ].join('\n'),
  );
  if (!dossier.exists) dossier.create({ intermediates: true, idempotent: true });
  // Fichiers écrits sans que leur ligne ait suivi (arrêt brutal entre les deux) : retirés.
  const connus = new Set(
    (await db.getAllAsync<{ fichier: string }>('SELECT fichier FROM octets')).map((l) => l.fichier),
  );
  for (const element of dossier.list()) {
    if (element instanceof File && !connus.has(element.name)) element.delete();
  }
  return db;
}

/** Exporté pour les tests (redémarrage du module sur la même base). */
export function creerMagasinNatif(nom = BASE): MagasinAppareil {
  // créé à la première opération : importer le module ne touche pas au système de fichiers
  let _dossier: Directory | undefined;
  const dossier = () => (_dossier ??= new Directory(Paths.document, DOSSIER_OCTETS));
  let connexion: Promise<SQLiteDatabase> | undefined;
  let file: Promise<unknown> = Promise.resolve();
  let compteur = 0;

  // Une seule connexion et une opération à la fois : une transaction ne voit jamais une autre
  // opération s'intercaler entre ses requêtes.
  const enSerie = <T>(action: string, operation: (db: SQLiteDatabase) => Promise<T>) => {
    const suite = file.then(() =>
      garder(action, async () => {
        connexion ??= ouvrir(nom, dossier()).catch((e: unknown) => {
          connexion = undefined;
          throw e;
        });
        return operation(await connexion);
      }),
    );
    file = suite.catch(() => undefined);
    return suite;
  };

  const fichier = (nomFichier: string) => new File(dossier(), nomFichier);

  return {
    lire: <T>(table: Table, cle: string) =>
      enSerie('lecture', async (db) => {
        const l = await db.getFirstAsync<{ valeur: string }>(
          `SELECT valeur FROM ${nomTable(table)} WHERE cle = ?`,
          cle,
        );
        return l ? (JSON.parse(l.valeur) as T) : undefined;
      }),
    ecrire: (table, cle, valeur) =>
      enSerie('écriture', async (db) => {
        await db.runAsync(
          `INSERT OR REPLACE INTO ${nomTable(table)} (cle, valeur) VALUES (?, ?)`,
          cle,
          enJson(valeur),
        );
      }),
    ecrireLot: (table, ecritures, suppressions = []) =>
      enSerie('écriture', async (db) => {
        const textes = ecritures.map((e) => [e.cle, enJson(e.valeur)] as const);
        const t = nomTable(table);
        await db.withTransactionAsync(async () => {
          for (const [c, v] of textes) {
            await db.runAsync(`INSERT OR REPLACE INTO ${t} (cle, valeur) VALUES (?, ?)`, c, v);
          }
          for (const c of suppressions) await db.runAsync(`DELETE FROM ${t} WHERE cle = ?`, c);
        });
      }),
    supprimer: (table, cle) =>
      enSerie('suppression', async (db) => {
        await db.runAsync(`DELETE FROM ${nomTable(table)} WHERE cle = ?`, cle);
      }),
    lister: <T>(table: Table, prefixe?: string) =>
      enSerie('lecture', async (db) => {
        const t = nomTable(table);
        const lignes = prefixe
          ? await db.getAllAsync<{ cle: string; valeur: string }>(
              `SELECT cle, valeur FROM ${t} ${FILTRE_PREFIXE}`,
              prefixe,
              prefixe,
            )
          : await db.getAllAsync<{ cle: string; valeur: string }>(`SELECT cle, valeur FROM ${t}`);
        return trier(lignes).map((l): Entree<T> => ({
          cle: l.cle,
          valeur: JSON.parse(l.valeur) as T,
        }));
      }),
    vider: (table, prefixe) =>
      enSerie('suppression', async (db) => {
        const t = nomTable(table);
        await (prefixe
          ? db.runAsync(`DELETE FROM ${t} ${FILTRE_PREFIXE}`, prefixe, prefixe)
          : db.runAsync(`DELETE FROM ${t}`));
      }),
    ecrireOctets: (cle, donnees) =>
      enSerie('écriture', async (db) => {
        // nouveau fichier à chaque écriture, puis la ligne : un arrêt au milieu garde l'ancien
        const nomFichier = `${bytesToHex(sha256(utf8ToBytes(cle))).slice(0, 32)}-${Date.now().toString(36)}${compteur++}`;
        const f = fichier(nomFichier);
        f.create({ overwrite: true });
        f.write(donnees.octets);
        const ancien = await db.getFirstAsync<LigneOctets>(
          'SELECT fichier FROM octets WHERE cle = ?',
          cle,
        );
        await db.runAsync(
          'INSERT OR REPLACE INTO octets (cle, fichier, type) VALUES (?, ?, ?)',
          cle,
          nomFichier,
          donnees.type,
        );
        if (ancien) supprimerFichier(fichier(ancien.fichier));
      }),
    lireOctets: (cle) =>
      enSerie('lecture', async (db) => {
        const l = await db.getFirstAsync<LigneOctets>(
          'SELECT fichier, type FROM octets WHERE cle = ?',
          cle,
        );
        if (!l) return undefined;
        const f = fichier(l.fichier);
        if (!f.exists) return undefined;
        return { octets: await f.bytes(), type: l.type };
      }),
    supprimerOctets: (cle) =>
      enSerie('suppression', async (db) => {
        const l = await db.getFirstAsync<LigneOctets>(
          'SELECT fichier FROM octets WHERE cle = ?',
          cle,
        );
        if (!l) return;
        await db.runAsync('DELETE FROM octets WHERE cle = ?', cle);
        supprimerFichier(fichier(l.fichier));
      }),
    listerOctets: (prefixe) =>
      enSerie('lecture', async (db) => {
        const lignes = prefixe
          ? await db.getAllAsync<{ cle: string }>(
              `SELECT cle FROM octets ${FILTRE_PREFIXE}`,
              prefixe,
              prefixe,
            )
          : await db.getAllAsync<{ cle: string }>('SELECT cle FROM octets');
        return trier(lignes).map((l) => l.cle);
      }),
  };
}

// ordre des unités UTF-16, le même qu'IndexedDB (SQLite compare des octets UTF-8)
function trier<L extends { cle: string }>(lignes: L[]): L[] {
  return lignes.sort((a, b) => (a.cle < b.cle ? -1 : a.cle > b.cle ? 1 : 0));
}

function supprimerFichier(f: File) {
  // fichier déjà absent : rien à faire ; la ligne est déjà partie
  if (f.exists) f.delete();
}

export const magasin: MagasinAppareil = creerMagasinNatif();

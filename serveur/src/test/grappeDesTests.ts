// Grappe PostgreSQL de toute une passe de tests, quand VORLIN_MOTEUR_TEST=postgresql : démarrée
// une fois avant les fichiers de tests, avec une base modèle migrée dont chaque test copie une
// base à lui (CREATE DATABASE … TEMPLATE : bien plus vite que migrer à chaque fois).
import { Client } from 'pg';
import { ouvrirPostgres } from '../depots/postgres/connexion';
import { appliquerMigrationsPostgres } from '../depots/postgres/migrations';
import { BASE_MODELE } from './outils';
import { demarrerPostgres, type GrappePostgres } from './postgres';

interface Etat {
  grappe?: GrappePostgres;
}
const etat = globalThis as Etat;

/** `toujours` : projet Jest du moteur PostgreSQL (sinon, seulement sous VORLIN_MOTEUR_TEST). */
export async function demarrerGrappeDesTests(toujours = false): Promise<void> {
  if (process.env.VORLIN_PG_ESSAIS) return;
  if (!toujours && process.env.VORLIN_MOTEUR_TEST !== 'postgresql') return;
  const grappe = await demarrerPostgres({ connexions: 300 });
  etat.grappe = grappe;
  const admin = new Client({ connectionString: grappe.adresse() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${BASE_MODELE}`);
  } finally {
    await admin.end();
  }
  const pool = ouvrirPostgres(grappe.adresse(BASE_MODELE));
  try {
    await appliquerMigrationsPostgres(pool);
  } finally {
    await pool.end();
  }
  // lu par les processus de Jest, lancés après
  process.env.VORLIN_PG_ESSAIS = grappe.adresse();
}

export function arreterGrappeDesTests(): void {
  etat.grappe?.arreter();
}

export default () => demarrerGrappeDesTests();

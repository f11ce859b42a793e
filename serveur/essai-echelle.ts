/*
 * Times pageChangements on a large seeded base, called directly in this process without HTTP. It
 * first prints the plans SQLite chooses for four queries, then follows the cursor from page to
 * page until no page is announced after it. The cursors met on the way then serve as starting
 * points for repeated calls: none, after the first page, at the end. Order matters: the idle
 * measure needs the final cursor before one more dossier is created, and the next two start from
 * that same cursor.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from './src/base';
import { semer, cheminBase } from './bench/semis';
import { pageChangements } from './src/depots/changements';
import { creerDossier } from './src/depots/dossiers';
const n = Number(process.argv[2] ?? 60000);
const dossier = mkdtempSync(join(tmpdir(), 'flux-echelle-'));
let t = Date.now();
/**
 * About a twelfth of the dossiers is asked for as the third argument: 5,000 for the default
 * 60,000.
 */
const s = semer(dossier, n, Math.round(n / 12));
console.log('semis', Date.now() - t, 'ms');
const db = ouvrirBase(cheminBase(dossier));
// Each query gets as many 1s as it has question marks: splitting the first one gives four pieces,
// hence three values. They merely fill the placeholders, since EXPLAIN QUERY PLAN describes the
// query without running it.
for (const sql of [
  'SELECT version FROM dossiers WHERE true AND version > ? AND version <= ? ORDER BY version ASC LIMIT ?',
  'SELECT version FROM dossiers INDEXED BY dossiers_technicien_version WHERE technicien_id = ? AND version > ? AND version <= ? ORDER BY version DESC LIMIT ?',
  'SELECT version FROM flux_supprimes WHERE pour_employeur = 1 AND version > ? AND version <= ? ORDER BY version ASC LIMIT ?',
  'SELECT version FROM vehicules WHERE technicien_id = ? AND version > ? AND version <= ? ORDER BY version ASC LIMIT ?',
]) console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...sql.split('?').slice(1).map(() => 1)).map((r: any) => r.detail).join(' | '));
const o = (depuis?: string, limite = 1000) => ({ depuis, limite, jour: '2025-03-07', maintenant: Date.now(), heuresCorrection: 48 });
const tech = Number(s.techniciens[0].id);
const c0 = JSON.parse(pageChangements(db, null, o())).curseur;
// dernier curseur
let cur = c0; let pages = 0; t = Date.now();
// Starts from the cursor of page 1, already read above, so that page is neither counted nor timed
// here.
for (;;) { const p = JSON.parse(pageChangements(db, null, o(cur))); cur = p.curseur; pages++; if (!p.suite) break; }
console.log('chargement complet employeur', pages, 'pages', Date.now() - t, 'ms');
/**
 * Sorts 200 durations, converted from nanoseconds to milliseconds, and reads the percentiles by
 * index: 100 for the p50, 190 for the p95.
 */
const mesurer = (nom: string, f: () => string) => {
  const d: number[] = []; let taille = 0;
  for (let i = 0; i < 200; i++) { const a = process.hrtime.bigint(); taille = f().length; d.push(Number(process.hrtime.bigint() - a) / 1e6); }
  d.sort((a, b) => a - b);
  console.log(nom, 'p50', d[100].toFixed(3), 'p95', d[190].toFixed(3), 'ms', taille, 'octets');
};
mesurer('repos', () => pageChangements(db, null, o(cur)));
/**
 * Marks the end of the feed before the creation, so the two measures that follow have the new
 * dossier to return.
 */
const avant = cur;
creerDossier(db, String(tech), { date: '2025-03-07', operateur: 'O', grille: 'Grille A', numero: 'X', modele: '', typologie: '', materiel: 'ONU', etatBox: '', remarque: '', partenaire: '', photos: [] }, { maintenant: Date.now(), heuresCorrection: 48 });
mesurer('après un dossier (employeur)', () => pageChangements(db, null, o(avant)));
mesurer('après un dossier (technicien)', () => pageChangements(db, tech, o(avant)));
mesurer('premier chargement, page 1 (employeur)', () => pageChangements(db, null, o()));
mesurer('milieu du chargement (employeur)', () => pageChangements(db, null, o(c0)));
mesurer('premier chargement technicien', () => pageChangements(db, tech, o()));
console.log('rss', Math.round(process.memoryUsage().rss / 1e6), 'Mo');

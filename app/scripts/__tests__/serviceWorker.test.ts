// Service worker produit par Workbox sur une petite version web : la coquille est gardée, jamais
// l'API ; une nouvelle version attend le démarrage suivant au lieu de prendre la main en cours.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const EMPREINTE = '6e237de4f1f413afa2fcc45c77ac343a';
let dossier: string;
let sw: string;

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'vorlin-sw-'));
  mkdirSync(join(dossier, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dossier, 'assets'));
  writeFileSync(join(dossier, 'index.html'), '<!doctype html><title>Vorlin</title>');
  writeFileSync(join(dossier, '_expo', 'static', 'js', 'web', `index-${EMPREINTE}.js`), 'x');
  writeFileSync(join(dossier, '_expo', 'static', 'js', 'web', `index-${EMPREINTE}.js.map`), '{}');
  writeFileSync(join(dossier, 'assets', `Inter.${EMPREINTE}.ttf`), 'x');
  writeFileSync(join(dossier, 'metadata.json'), '{}');
  await promisify(execFile)(process.execPath, [
    join(__dirname, '..', 'service-worker.mjs'),
    dossier,
  ]);
  sw = readFileSync(join(dossier, 'sw.js'), 'utf8');
}, 60000);
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

it('garde la page et les fichiers de l’appli, les noms à empreinte sans révision', () => {
  expect(sw).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
  expect(sw).toContain(`url:"_expo/static/js/web/index-${EMPREINTE}.js",revision:null`);
  expect(sw).toContain(`url:"assets/Inter.${EMPREINTE}.ttf",revision:null`);
  expect(sw).not.toContain('url:"sw.js"');
  expect(sw).not.toContain('metadata.json');
  // Les cartes des sources restent au serveur : seuls les outils de développement les lisent
  expect(sw).not.toContain('.js.map');
});

it('ne sert jamais la page à la place de l’API ou d’une photo, et ne garde rien de l’API', () => {
  expect(sw).toContain('denylist:[/^\\/api\\//,/^\\/photos\\//]');
  expect(sw).not.toMatch(/startsWith\("\/api\/"\)/);
  expect(sw).toMatch(/startsWith\("\/photos\/"\)/);
});

it('une nouvelle version attend le démarrage suivant', () => {
  // skipWaiting seulement sur demande explicite (message que l'appli n'envoie pas)
  expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(sw).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  expect(sw).not.toMatch(/clients\.claim\(\)/);
});

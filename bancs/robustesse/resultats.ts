// Derniers chiffres des bancs de robustesse : une section par banc dans RESULTATS.md, récrite à
// chaque passage de ce banc (`--seul` ne touche que la sienne), avec la date et la machine.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decrire, machine } from '../machine';
import type { Mesure } from './commun';

const FICHIER = join(__dirname, 'RESULTATS.md');
const ENTETE = '# Bancs de robustesse — derniers résultats\n';

export interface Bloc {
  nom: string;
  titre: string;
  mesures: Mesure[];
  details: string[];
}

const cellule = (t: string) => t.replace(/\|/g, '\\|');

function section(b: Bloc, quand: Date): string {
  return [
    `## ${b.nom}`,
    '',
    `${b.titre}.`,
    '',
    `Le ${quand.toLocaleString('fr-FR')} ; machine : ${decrire(machine())}.`,
    '',
    ...b.details.map((d) => `- ${d}`),
    '',
    '| Mesure | Résultat | Cible | Verdict |',
    '|---|---|---|---|',
    ...b.mesures.map(
      (m) =>
        `| ${cellule(m.nom)} | ${cellule(m.valeur)} | ${cellule(m.cible)} | ${m.ok ? 'PASS' : 'FAIL'} |`,
    ),
    '',
  ].join('\n');
}

/** Récrit la section de chaque banc passé ; les autres restent telles qu'écrites. */
export function noterResultats(blocs: Bloc[], ordre: readonly string[]): void {
  if (!blocs.length) return;
  const sections = new Map<string, string>();
  if (existsSync(FICHIER)) {
    for (const s of readFileSync(FICHIER, 'utf8')
      .split(/^(?=## )/m)
      .slice(1)) {
      sections.set(s.slice(3, s.indexOf('\n')), s.trimEnd() + '\n');
    }
  }
  const quand = new Date();
  for (const b of blocs) sections.set(b.nom, section(b, quand));
  const tries = ordre.filter((n) => sections.has(n)).map((n) => sections.get(n)!);
  writeFileSync(FICHIER, [ENTETE, ...tries].join('\n'));
}

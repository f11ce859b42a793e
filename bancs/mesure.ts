// Mesures : chronométrage, centiles, cibles et affichage du bilan.
import { performance } from 'node:perf_hooks';

export interface Resultat {
  nom: string;
  /** mesure affichée, déjà mise en forme */
  mesure: string;
  /** cible affichée ; absente pour une mesure donnée à titre indicatif */
  cible?: string;
  ok?: boolean;
  /** ligne de détail affichée dessous */
  detail?: string;
}

/** Centile au rang le plus proche (p95 de 200 valeurs : la 190e une fois triées). */
export function centile(valeurs: readonly number[], p: number): number {
  if (valeurs.length === 0) return NaN;
  const triees = [...valeurs].sort((a, b) => a - b);
  const rang = Math.min(triees.length, Math.max(1, Math.ceil((p / 100) * triees.length)));
  return triees[rang - 1];
}

export function ms(v: number): string {
  return `${v.toFixed(v < 10 ? 2 : 1)} ms`;
}

export function ko(octets: number): string {
  return `${(octets / 1024).toFixed(octets < 10 * 1024 ? 2 : 1)} Ko`;
}

export function mo(octets: number): string {
  return `${(octets / 1024 / 1024).toFixed(1)} Mo`;
}

export function nombre(n: number): string {
  return n.toLocaleString('fr-FR').replace(/\s/g, ' ');
}

/**
 * Durées d'un calcul répété : quelques tours d'échauffement (compilation du moteur), puis
 * `tours` mesures. Le résultat du calcul est gardé pour que rien ne soit éliminé.
 */
export function repeter<T>(calcul: () => T, tours: number, echauffement = 3): number[] {
  let garde: unknown;
  for (let i = 0; i < echauffement; i++) garde = calcul();
  const durees: number[] = [];
  for (let i = 0; i < tours; i++) {
    const debut = performance.now();
    garde = calcul();
    durees.push(performance.now() - debut);
  }
  if (garde === undefined) throw new Error('Calcul sans résultat');
  return durees;
}

/** Résultat d'un calcul côté client, jugé sur la médiane des tours. */
export function resultatCalcul(nom: string, durees: number[], cibleMs?: number): Resultat {
  const med = centile(durees, 50);
  const r: Resultat = {
    nom,
    mesure: `médiane ${ms(med)} (max ${ms(Math.max(...durees))}, ${durees.length} tours)`,
  };
  if (cibleMs !== undefined) {
    r.cible = `< ${cibleMs} ms`;
    r.ok = med < cibleMs;
  }
  return r;
}

/** Résultat d'une série de requêtes, jugé sur le p95. */
export function resultatRequetes(nom: string, durees: number[], cibleMs?: number): Resultat {
  const p95 = centile(durees, 95);
  const r: Resultat = {
    nom,
    mesure: `p95 ${ms(p95)} (médiane ${ms(centile(durees, 50))}, ${durees.length} requêtes)`,
  };
  if (cibleMs !== undefined) {
    r.cible = `p95 < ${cibleMs} ms`;
    r.ok = p95 < cibleMs;
  }
  return r;
}

export function afficherSection(titre: string | null, resultats: readonly Resultat[]): void {
  const largeur = Math.max(...resultats.map((r) => r.nom.length), 10);
  const largeurMesure = Math.max(...resultats.map((r) => r.mesure.length), 10);
  if (titre !== null) process.stdout.write(`\n${titre}\n`);
  for (const r of resultats) {
    const verdict = r.ok === undefined ? 'info' : r.ok ? 'PASS' : 'FAIL';
    const cible = (r.cible ?? '—').padEnd(14);
    process.stdout.write(
      `  ${r.nom.padEnd(largeur)}  ${r.mesure.padEnd(largeurMesure)}  cible ${cible} ${verdict}\n`,
    );
    if (r.detail) process.stdout.write(`      ${r.detail}\n`);
  }
}

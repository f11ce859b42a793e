// La machine du banc : les chiffres ne valent que pour elle, ils sont notés avec elle.
import { arch, cpus, loadavg, platform, totalmem } from 'node:os';

export interface Machine {
  processeur: string;
  coeurs: number;
  memoireGo: number;
  systeme: string;
  node: string;
  chromium: string | null;
  /** charge moyenne sur la dernière minute : la machine peut servir à autre chose en même temps */
  charge: number;
}

export function machine(chromium: string | null = null): Machine {
  const c = cpus();
  return {
    processeur: c[0]?.model.trim() ?? '?',
    coeurs: c.length,
    memoireGo: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    systeme: `${platform()} ${arch()}`,
    node: process.version,
    chromium,
    charge: loadavg()[0],
  };
}

export function decrire(m: Machine): string {
  const navigateur = m.chromium ? `, Chromium ${m.chromium}` : '';
  return `${m.coeurs} × ${m.processeur}, ${m.memoireGo} Go, ${m.systeme}, Node ${m.node}${navigateur}, charge ${m.charge.toFixed(1)}`;
}

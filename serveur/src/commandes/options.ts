// Petites commandes d'exploitation (sauvegarde, restauration, code employeur) : options communes.
import { resolve } from 'node:path';

export class ErreurCommande extends Error {}

/** Lit « --cle valeur » (ou « --cle=valeur ») et les drapeaux admis. */
export function lireOptions(
  argv: string[],
  valeurs: string[],
  drapeaux: string[] = [],
): Record<string, string | true> {
  const lues: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const [cle, enLigne] = argv[i].replace(/^--/, '').split(/=(.*)/s, 2);
    if (!argv[i].startsWith('--') || ![...valeurs, ...drapeaux].includes(cle)) {
      throw new ErreurCommande(`Option inconnue : ${argv[i]}`);
    }
    if (drapeaux.includes(cle)) {
      lues[cle] = true;
      continue;
    }
    const valeur = enLigne ?? argv[++i];
    if (valeur === undefined || valeur.startsWith('--')) {
      throw new ErreurCommande(`--${cle} attend une valeur.`);
    }
    lues[cle] = valeur;
  }
  return lues;
}

/** Dossier des données : --donnees, sinon VORLIN_DONNEES, sinon ./donnees. */
export function dossierDonnees(options: Record<string, string | true>): string {
  const d = options.donnees;
  return resolve(typeof d === 'string' ? d : (process.env.VORLIN_DONNEES ?? './donnees'));
}

/** Exécute une commande : message clair et code 1 en cas d'échec, jamais de pile. */
export function executer(nom: string, tache: () => Promise<void> | void): void {
  Promise.resolve()
    .then(tache)
    .catch((err: Error) => {
      process.stderr.write(`${nom} impossible : ${err.message}\n`);
      process.exit(1);
    });
}

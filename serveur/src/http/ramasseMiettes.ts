// Mémoire rendue après les grandes réponses. Une liste complète laisse derrière elle des dizaines
// de Mo de morceaux et de tampons que V8 ne reprend d'ordinaire qu'une fois 64 Mo de mémoire
// externe accumulés : le serveur gonflerait bien au-delà de ce qu'il garde vraiment. Un passage
// du ramasse-miettes toutes les `SEUIL` octets de réponses construites le tient serré, pour
// quelques millisecondes à chaque fois.
// Node ne donne `gc` qu'avec --expose-gc : le drapeau est posé le temps de l'obtenir, puis retiré.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const SEUIL = 4 * 1024 * 1024;

function obtenirGc(): (() => void) | null {
  const existant = (globalThis as { gc?: () => void }).gc;
  if (typeof existant === 'function') return existant;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    setFlagsFromString('--no-expose-gc');
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

const gc = obtenirGc();
let produits = 0;
let prevu = false;

/**
 * À appeler après avoir construit `octets` de réponse (non compressée). Le passage se fait au
 * tour de boucle suivant : la réponse est déjà partie.
 */
export function rendreMemoire(octets: number): void {
  if (!gc) return;
  produits += octets;
  if (produits < SEUIL || prevu) return;
  prevu = true;
  setImmediate(() => {
    prevu = false;
    produits = 0;
    gc();
  });
}

// Résultat d'un écran poussé : celui qui pousse attend une valeur, ou undefined si l'on revient
// en arrière sans rien rendre.
import type { Routes, NavigationVorlin } from './navigation';

/** Écrans qui savent rendre un résultat (leurs paramètres portent un `jeton`). */
export type RoutesAvecResultat = {
  [K in keyof Routes]: 'jeton' extends keyof NonNullable<Routes[K]> ? K : never;
}[keyof Routes];

type Attente = (valeur: unknown) => void;

const attentes = new Map<string, Attente>();
let compteur = 0;

function nouveauJeton(): string {
  compteur += 1;
  return `r${Date.now().toString(36)}-${compteur}`;
}

type NavigationPousse = Pick<NavigationVorlin, 'push' | 'addListener'>;

/** Pousse l'écran avec un jeton neuf ; la promesse rend la valeur fournie, ou undefined. */
export function pousserPourResultat<T, N extends RoutesAvecResultat = RoutesAvecResultat>(
  navigation: NavigationPousse,
  nom: N,
  params: Omit<NonNullable<Routes[N]>, 'jeton'>,
): Promise<T | undefined> {
  const jeton = nouveauJeton();
  return new Promise<T | undefined>((resoudre) => {
    // Le retour au premier plan de l'appelant sans résultat veut dire « fermé par retour »
    const desabonner = navigation.addListener('focus', () => {
      finir(undefined);
    });
    const finir = (valeur: unknown) => {
      if (!attentes.has(jeton)) return;
      attentes.delete(jeton);
      desabonner();
      resoudre(valeur as T | undefined);
    };
    attentes.set(jeton, finir);
    (navigation.push as (n: string, p: object) => void)(nom, { ...params, jeton });
  });
}

/** Rend la valeur à celui qui attend ce jeton, puis referme l'écran. */
export function rendreResultat<T>(
  navigation: Pick<NavigationVorlin, 'goBack' | 'canGoBack'>,
  jeton: string | undefined,
  valeur: T,
): void {
  const attente = jeton === undefined ? undefined : attentes.get(jeton);
  attente?.(valeur);
  if (navigation.canGoBack()) navigation.goBack();
}

// Dépôt pas encore écrit pour PostgreSQL : chaque appel échoue en le disant.
export function aEcrire<T extends object>(nom: string): T {
  return new Proxy({} as T, {
    get: (_cible, methode) => () =>
      Promise.reject(new Error(`PostgreSQL : ${nom}.${String(methode)} pas encore écrit`)),
  });
}

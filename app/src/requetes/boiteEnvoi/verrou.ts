// Verrous de la boîte d'envoi sur téléphone (et sous Node) : un seul processus d'appli, donc
// une file d'attente en mémoire par nom suffit.

const files = new Map<string, Promise<unknown>>();
const tenus = new Set<string>();

/** Exécute `action` seul sous ce nom, après les précédentes. */
export function avecVerrou<T>(nom: string, action: () => Promise<T>): Promise<T> {
  const avant = files.get(nom) ?? Promise.resolve();
  const suite = avant.then(
    async () => {
      tenus.add(nom);
      try {
        return await action();
      } finally {
        tenus.delete(nom);
      }
    },
    () => undefined as never,
  );
  const fin = suite.catch(() => undefined);
  files.set(nom, fin);
  void fin.then(() => {
    if (files.get(nom) === fin) files.delete(nom);
  });
  return suite;
}

/** Exécute `action` sous ce nom s'il est libre ; sinon ne fait rien et rend false. */
export async function siLibre(nom: string, action: () => Promise<void>): Promise<boolean> {
  if (tenus.has(nom) || files.has(nom)) return false;
  await avecVerrou(nom, action);
  return true;
}

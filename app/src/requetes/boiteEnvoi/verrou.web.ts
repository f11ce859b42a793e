// Verrous de la boîte d'envoi sur le web : Web Locks, partagés par tous les onglets de l'origine
// (un onglet fermé ou planté rend son verrou). Sans Web Locks (contexte non sécurisé), un verrou
// propre à l'onglet : les clés d'envoi évitent encore tout doublon côté serveur.
import * as local from './verrou';

type Verrous = {
  request<T>(
    nom: string,
    options: { ifAvailable?: boolean },
    action: (v: unknown) => Promise<T>,
  ): Promise<T>;
};

function verrous(): Verrous | undefined {
  const n = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Verrous });
  return n?.locks;
}

export function avecVerrou<T>(nom: string, action: () => Promise<T>): Promise<T> {
  const v = verrous();
  return v ? v.request(nom, {}, () => action()) : local.avecVerrou(nom, action);
}

export async function siLibre(nom: string, action: () => Promise<void>): Promise<boolean> {
  const v = verrous();
  if (!v) return local.siLibre(nom, action);
  return v.request(nom, { ifAvailable: true }, async (verrou) => {
    if (verrou === null) return false;
    await action();
    return true;
  });
}

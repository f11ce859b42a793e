// Réseau de l'appareil dans les scénarios hors ligne : la page parle au serveur à travers un
// mandataire TCP local qu'on coupe et rétablit. `context.setOffline` ne couvre pas les requêtes du
// service worker : la coupure du mandataire les coupe aussi (page, service worker, tout).
import type { BrowserContext } from '@playwright/test';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export type Reseau = {
  /** adresse à donner à l'appli à la place de celle du serveur */
  url: string;
  /** coupe tout : connexions ouvertes fermées, nouvelles refusées */
  couper(): void;
  retablir(): void;
  /** le serveur a changé de port (redémarré ailleurs) */
  viser(port: number): void;
  fermer(): Promise<void>;
};

export async function mandataireCoupable(versPort: number): Promise<Reseau> {
  let cible = versPort;
  let coupe = false;
  const ouvertes = new Set<Socket>();
  const serveur = createServer((client) => {
    client.on('error', () => undefined);
    if (coupe) {
      client.resetAndDestroy();
      return;
    }
    const amont = connect(cible, '127.0.0.1');
    amont.on('error', () => client.destroy());
    client.on('close', () => amont.destroy());
    amont.on('close', () => client.destroy());
    ouvertes.add(client);
    client.on('close', () => ouvertes.delete(client));
    client.pipe(amont);
    amont.pipe(client);
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const port = (serveur.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    couper() {
      coupe = true;
      for (const s of ouvertes) s.resetAndDestroy();
      ouvertes.clear();
    },
    retablir() {
      coupe = false;
    },
    viser(p) {
      cible = p;
    },
    fermer: () =>
      new Promise<void>((r) => {
        for (const s of ouvertes) s.destroy();
        serveur.close(() => r());
      }),
  };
}

/** L'appareil perd le réseau : la page le sait (navigator.onLine), et plus rien ne passe. */
export async function horsLigne(contexte: BrowserContext, reseau: Reseau): Promise<void> {
  reseau.couper();
  await contexte.setOffline(true);
}

/** Le réseau revient : l'évènement « online » part, les requêtes repassent. */
export async function enLigne(contexte: BrowserContext, reseau: Reseau): Promise<void> {
  reseau.retablir();
  await contexte.setOffline(false);
}

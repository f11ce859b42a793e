// Lancement du serveur en ligne de commande.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { construireApp } from './app';
import { ouvrirBase } from './base';
import { ErreurConfig, lireConfig } from './config';
import type { Config, Contexte } from './contexte';
import { initialiserInstance } from './initialisation';
import { semerDemo } from './demo';
import { nettoyerPhotosAbandonnees } from './fichiers/menage';

/** Adresse à afficher : toujours 127.0.0.1 pour une écoute locale ou sur toutes les interfaces. */
export function adresseAffichee(hote: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', 'localhost', '::1', ''].includes(hote);
  const h = local ? '127.0.0.1' : hote.includes(':') ? `[${hote}]` : hote;
  return `http://${h}:${port}`;
}

/** Adresses IPv4 de la machine sur le réseau local. */
function adressesReseau(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

function afficher(lignes: string[]): void {
  process.stdout.write(`${lignes.join('\n')}\n`);
}

async function principal(): Promise<void> {
  let config: Config;
  try {
    config = lireConfig(process.argv.slice(2));
  } catch (err) {
    if (err instanceof ErreurConfig) {
      process.stderr.write(`${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }
  mkdirSync(config.donnees, { recursive: true });
  const ctx: Contexte = {
    db: ouvrirBase(join(config.donnees, 'vorlin.db')),
    config,
    dossierFichiers: join(config.donnees, 'fichiers'),
  };
  const init = initialiserInstance(ctx);
  let techniciensDemo: { nom: string; code: string }[] = [];
  let app: FastifyInstance;
  try {
    if (init.premierDemarrage && config.demo) {
      techniciensDemo = (await semerDemo(ctx)).techniciens;
    }
    app = await construireApp(ctx);
    await app.listen({ port: config.port, host: config.hote });
  } catch (err) {
    // Le code tiré au hasard est déjà enregistré : ne pas le perdre si le démarrage échoue
    if (init.codeGenere) afficher([`Code employeur : ${init.codeGenere}   (notez-le)`]);
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  const adresse = adresseAffichee(config.hote, port);

  const lignes = ['', `Vorlin est prêt : ${adresse}`];
  if (['0.0.0.0', '::'].includes(config.hote)) {
    for (const ip of adressesReseau())
      lignes.push(`  depuis un téléphone du réseau : http://${ip}:${port}`);
  }
  if (!config.dossierWeb) {
    lignes.push("  (version web de l'appli absente : lancez « npm run build:web » pour la servir)");
  }
  lignes.push('', 'Pour vous connecter :');
  if (init.codeGenere) {
    lignes.push(`  Code employeur : ${init.codeGenere}   (affiché cette fois seulement, notez-le)`);
  } else if (init.premierDemarrage) {
    lignes.push('  Code employeur : celui de VORLIN_CODE_EMPLOYEUR');
  } else {
    lignes.push('  Code employeur : inchangé depuis le premier démarrage');
  }
  for (const t of techniciensDemo.slice(0, 2)) {
    lignes.push(`  Technicien ${t.nom} : identifiant ${t.code}`);
  }
  if (!techniciensDemo.length) {
    lignes.push(
      "  Techniciens : leurs identifiants figurent dans l'onglet Équipe de l'espace employeur",
    );
  }
  lignes.push('', 'Ctrl+C pour arrêter.', '');
  afficher(lignes);

  const menage = () =>
    nettoyerPhotosAbandonnees(ctx, Date.now()).catch((err) =>
      app.log.error({ err }, 'ménage des photos impossible'),
    );
  void menage();
  setInterval(menage, 6 * 3_600_000).unref();

  let arret = false;
  const arreter = async (signal: string) => {
    if (arret) process.exit(1);
    arret = true;
    app.log.info({ signal }, 'arrêt demandé');
    // Les requêtes en cours ont quelques secondes pour finir, puis on coupe
    setTimeout(() => app.server.closeAllConnections(), 5000).unref();
    try {
      await app.close();
      ctx.db.close();
      process.exit(0);
    } catch (err) {
      process.stderr.write(`Arrêt incomplet : ${(err as Error).message}\n`);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void arreter('SIGINT'));
  process.on('SIGTERM', () => void arreter('SIGTERM'));
}

if (require.main === module) {
  principal().catch((err) => {
    const e = err as NodeJS.ErrnoException & { port?: number };
    const texte =
      e.code === 'EADDRINUSE'
        ? `le port ${e.port ?? ''} est déjà utilisé ; choisissez-en un autre avec --port.`
        : e.message;
    process.stderr.write(`Démarrage impossible : ${texte}\n`);
    process.exit(1);
  });
}

// Lancement du serveur en ligne de commande : un seul processus, arrêt propre sur SIGTERM et
// Ctrl+C, bannière d'accueil en dernier.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { construireApp } from './app';
import { ouvrirBase } from './base';
import { ErreurConfig, lireConfig } from './config';
import type { Config, Contexte } from './contexte';
import { initialiserInstance, type ResultatInitialisation } from './initialisation';
import { semerDemo } from './demo';
import { faireLeMenage, PERIODE_MENAGE_MS } from './fichiers/menage';
import { avertirDescripteurs } from './http/garde';
import { noterDossier, verifierPortLibre } from './commandes/preparation';
import {
  DossierOccupe,
  exigerMemeBase,
  marquerDossierPostgres,
  prendreVerrou,
  serveurActif,
} from './commandes/verrou';
import { contexteSqlite } from './depots/sqlite';
import { lireAdresseBase, masquerAdresse } from './depots/postgres/adresse';
import {
  ErreurBaseOccupee,
  ouvrirPostgres,
  sousVerrou,
  tenirBase,
} from './depots/postgres/connexion';
import { appliquerMigrationsPostgres, ErreurSchemaPostgres } from './depots/postgres/migrations';
import { ErreurCommande } from './commandes/options';
import { contextePostgres } from './depots/postgres/stockage';
import { erreurConnexion, sansSecret } from './commandes/ouverture';

/** Délai laissé aux requêtes en cours à l'arrêt, avant de couper les connexions. */
export const DELAI_ARRET_MS = 10_000;

/** Adresse à afficher : toujours 127.0.0.1 pour une écoute locale ou sur toutes les interfaces. */
export function adresseAffichee(hote: string, port: number, tls = false): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', 'localhost', '::1', ''].includes(hote);
  const h = local ? '127.0.0.1' : hote.includes(':') ? `[${hote}]` : hote;
  return `${tls ? 'https' : 'http'}://${h}:${port}`;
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

/** Fichier où va le premier code employeur quand aucun terminal ne le lit (service, journal). */
export const FICHIER_CODE_INITIAL = 'code-employeur-initial.txt';

/** Écrit le code pour ce seul compte (0600) ; rend le chemin. */
function ecrireCodeInitial(donnees: string, code: string): string {
  const chemin = join(donnees, FICHIER_CODE_INITIAL);
  rmSync(chemin, { force: true });
  writeFileSync(
    chemin,
    `Code employeur : ${code}\nNotez-le, puis effacez ce fichier (rm ${chemin}).\n`,
    { mode: 0o600, flag: 'wx' },
  );
  return chemin;
}

interface Accueil {
  techniciensDemo: { nom: string; code: string }[];
  /** la base porte encore des lignes semées par la démonstration */
  demo: boolean;
  /** fichier où le code employeur tiré a été écrit, faute de terminal */
  fichierCode: string | null;
  /** adresse PostgreSQL sans mot de passe ; null sur SQLite */
  montree: string | null;
}

function banniere(
  config: Config,
  port: number,
  init: ResultatInitialisation,
  accueil: Accueil,
): string[] {
  const { techniciensDemo } = accueil;
  const tls = !!config.tls;
  const schema = tls ? 'https' : 'http';
  const lignes = ['', `Vorlin est prêt : ${adresseAffichee(config.hote, port, tls)}`];
  // Les commandes à copier désignent la même base que ce serveur
  const cible = `--donnees ${config.donnees}${accueil.montree ? ` --base ${accueil.montree}` : ''}`;
  if (accueil.montree) {
    lignes.push(`  Base : PostgreSQL ${accueil.montree} (fichiers dans ${config.donnees})`);
  }
  if (['0.0.0.0', '::'].includes(config.hote)) {
    const ips = adressesReseau();
    if (ips.length) lignes.push('  Adresse à taper sur un téléphone du même réseau :');
    for (const ip of ips) lignes.push(`    ${schema}://${ip}:${port}`);
    if (!tls) {
      lignes.push(
        '  (en http sur le réseau, le navigateur ne garde pas la connexion : voir « HTTPS » du README)',
      );
    }
  } else if (['127.0.0.1', 'localhost', '::1'].includes(config.hote)) {
    lignes.push(
      '  Cette adresse ne sert que sur cette machine : pour les téléphones, relancez avec',
      '  --hote 0.0.0.0, ou placez devant un mandataire HTTPS (README « Depuis le terrain »).',
    );
  }
  if (accueil.demo) {
    lignes.push(
      '',
      'Ce serveur contient les données de démonstration. Pour démarrer pour de vrai, arrêtez-le puis :',
      `  npm run retirer-demo -- ${cible}`,
    );
  }
  if (!config.dossierWeb) {
    lignes.push("  (version web de l'appli absente : lancez « npm run build:web » pour la servir)");
  }
  lignes.push('', 'Pour vous connecter :');
  if (init.codeGenere && accueil.fichierCode) {
    lignes.push(
      `  Code employeur : écrit dans ${accueil.fichierCode} (lisible par ce compte seul)`,
    );
  } else if (init.codeGenere) {
    lignes.push(`  Code employeur : ${init.codeGenere}   (affiché cette fois seulement, notez-le)`);
  } else if (init.premierDemarrage) {
    lignes.push('  Code employeur : celui de VORLIN_CODE_EMPLOYEUR');
  } else {
    lignes.push(
      `  Code employeur : inchangé (pour en changer : npm run code-employeur -- ${cible})`,
    );
  }
  for (const t of techniciensDemo) {
    lignes.push(`  Technicien ${t.nom} : identifiant ${t.code}`);
  }
  if (!techniciensDemo.length) {
    lignes.push(
      "  Techniciens : leurs identifiants figurent dans l'onglet Équipe de l'espace employeur",
    );
  }
  lignes.push('', 'Ctrl+C pour arrêter.', '');
  return lignes;
}

export interface ServeurLance {
  app: FastifyInstance;
  ctx: Contexte;
  /** arrêt propre : requêtes en cours finies, base fermée, dossier libéré */
  arreter(): Promise<void>;
}

/** La base ouverte par un serveur, et ce qu'il en rend à l'arrêt. */
interface BaseServeur {
  ctx: Contexte;
  /** adresse PostgreSQL sans mot de passe ; null sur SQLite */
  montree: string | null;
  /** premier démarrage (code, démonstration) : un processus à la fois */
  premier<T>(travail: () => Promise<T>): Promise<T>;
  fermer(): Promise<void>;
}

/** SQLite : le dossier pris (un seul serveur à la fois), avant d'y rien toucher. */
function prendreDossierSqlite(config: Config): () => void {
  exigerMemeBase(config.donnees);
  return prendreVerrou(config.donnees);
}

function ouvrirSqlite(config: Config, liberer: () => void): BaseServeur {
  const db = ouvrirBase(join(config.donnees, 'vorlin.db'));
  const ctx = contexteSqlite({ db, config, dossierFichiers: join(config.donnees, 'fichiers') });
  return {
    ctx,
    montree: null,
    premier: (travail) => travail(),
    fermer: async () => {
      await ctx.depots.fermer();
      liberer();
    },
  };
}

/**
 * PostgreSQL : plusieurs processus partagent la base et le dossier des fichiers. Chacun tient le
 * verrou partagé de la base toute sa vie (les commandes qui demandent un serveur arrêté refusent),
 * un seul applique les migrations ou fait le premier démarrage (le ménage et l'élagage du flux
 * prennent leur verrou eux-mêmes).
 */
async function ouvrirPostgresql(config: Config, adresse: string): Promise<BaseServeur> {
  try {
    lireAdresseBase(adresse);
  } catch (e) {
    throw new ErreurConfig((e as Error).message);
  }
  exigerMemeBase(config.donnees, adresse);
  const sqlite = serveurActif(config.donnees);
  if (sqlite !== null) {
    throw new DossierOccupe(
      `un serveur Vorlin sur SQLite tourne sur ${config.donnees} (processus ${sqlite}) ; arrêtez-le d'abord.`,
    );
  }
  const pool = ouvrirPostgres(adresse);
  let liberer: (() => Promise<void>) | null = null;
  try {
    liberer = await tenirBase(pool);
    await appliquerMigrationsPostgres(pool);
  } catch (e) {
    await liberer?.();
    await pool.end().catch(() => undefined);
    throw e instanceof ErreurBaseOccupee ? e : erreurConnexion(e, adresse);
  }
  const tenue = liberer;
  // Les fichiers du dossier sont désormais ceux de cette base
  marquerDossierPostgres(config.donnees, masquerAdresse(adresse));
  const ctx = contextePostgres({ pool, config, dossierFichiers: join(config.donnees, 'fichiers') });
  return {
    ctx,
    montree: masquerAdresse(adresse),
    premier: async <T>(travail: () => Promise<T>) =>
      (await sousVerrou(pool, 'migrations', () => travail(), { attendre: true })) as T,
    fermer: async () => {
      // le verrou partagé d'abord : sa connexion vient de la réserve que fermer() termine
      await tenue();
      await ctx.depots.fermer();
    },
  };
}

/** Démarre le serveur décrit par la ligne de commande et installe l'arrêt sur signal. */
export async function lancer(argv: string[]): Promise<ServeurLance> {
  const config = lireConfig(argv);
  // Port occupé : on s'arrête avant d'avoir créé quoi que ce soit
  await verifierPortLibre(config.port, config.hote);
  const neuf = !config.base && !existsSync(join(config.donnees, 'vorlin.db'));
  const defaire = noterDossier(config.donnees);
  mkdirSync(config.donnees, { recursive: true });
  // Sur SQLite, le dossier est pris avant tout : un autre serveur y tourne peut-être
  const dossierPris = config.base ? null : prendreDossierSqlite(config);
  let base: BaseServeur | null = null;
  let app: FastifyInstance | null = null;
  let init: ResultatInitialisation | null = null;
  let techniciensDemo: { nom: string; code: string }[] = [];
  try {
    base = dossierPris
      ? ouvrirSqlite(config, dossierPris)
      : await ouvrirPostgresql(config, config.base!);
    const { ctx, montree } = base;
    // Deux processus qui démarrent ensemble sur une base neuve : un seul tire le code et sème
    init = await base.premier(async () => {
      const r = await initialiserInstance(ctx, montree ?? undefined);
      if (r.premierDemarrage && config.demo) techniciensDemo = (await semerDemo(ctx)).techniciens;
      return r;
    });
    app = await construireApp(ctx);
    // Sur PostgreSQL, le ménage se fait sous son verrou : un seul processus le fait pour la base
    await faireLeMenage(ctx, Date.now());
    // File d'attente des connexions à accepter : sous un afflux de sockets, la file de 511 par
    // défaut déborde et la connexion d'un vrai client attend la répétition de TCP (1 s, puis 3)
    await app.listen({ port: config.port, host: config.hote, backlog: 4096 });
    avertirDescripteurs(app.log);
  } catch (err) {
    await app?.close().catch(() => undefined);
    if (base) await base.fermer().catch(() => undefined);
    else dossierPris?.();
    // Premier démarrage manqué : tout est retiré, le suivant tirera et affichera de nouveaux codes
    let defait = false;
    if (neuf) {
      try {
        defaire();
        defait = true;
      } catch {
        // dossier non nettoyable : le code déjà enregistré ne doit pas être perdu
      }
    }
    if (init?.codeGenere && !defait) {
      if (process.stdout.isTTY) afficher([`Code employeur : ${init.codeGenere}   (notez-le)`]);
      else {
        const chemin = ecrireCodeInitial(config.donnees, init.codeGenere);
        afficher([`Code employeur : écrit dans ${chemin}`]);
      }
    }
    throw err;
  }
  const serveur = app;
  const ouverte = base;
  const contexte = base.ctx;

  const menage = setInterval(() => {
    faireLeMenage(contexte, Date.now()).catch((err) =>
      serveur.log.error({ err }, 'ménage des fichiers impossible'),
    );
  }, PERIODE_MENAGE_MS);
  menage.unref();

  let arret: Promise<void> | null = null;
  const arreter = () => {
    arret ??= (async () => {
      clearInterval(menage);
      // Les requêtes en cours ont quelques secondes pour finir, puis on coupe
      const coupe = setTimeout(() => serveur.server.closeAllConnections(), DELAI_ARRET_MS);
      coupe.unref();
      try {
        await serveur.close();
      } finally {
        clearTimeout(coupe);
        await ouverte.fermer();
      }
    })();
    return arret;
  };

  const port = (serveur.server.address() as AddressInfo).port;
  // Sans terminal (service systemd), la sortie va au journal, lisible par d'autres comptes
  const fichierCode =
    init.codeGenere && !process.stdout.isTTY
      ? ecrireCodeInitial(config.donnees, init.codeGenere)
      : null;
  const demo = await contexte.depots.demo.presente();
  afficher(
    banniere(config, port, init, { techniciensDemo, demo, fichierCode, montree: ouverte.montree }),
  );
  return { app: serveur, ctx: contexte, arreter };
}

/** Arrêt sur SIGTERM ou Ctrl+C ; un second signal, plus d'une seconde après, force la sortie. */
export function arreterSurSignal(lance: ServeurLance): void {
  let premier = 0;
  const surSignal = (signal: NodeJS.Signals) => {
    const t = Date.now();
    if (premier) {
      // Ctrl+C dans un terminal arrive deux fois (npm relaie le sien) : le double est ignoré
      if (t - premier < 1000) return;
      process.stderr.write('Arrêt forcé.\n');
      process.exit(1);
    }
    premier = t;
    lance.app.log.info({ signal }, 'arrêt demandé');
    lance.arreter().then(
      () => {
        process.stdout.write('Vorlin est arrêté.\n');
        process.exit(0);
      },
      (err: Error) => {
        process.stderr.write(`Arrêt incomplet : ${err.message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', surSignal);
  process.on('SIGTERM', surSignal);
}

/** Message d'échec au démarrage, sans pile pour les erreurs attendues. */
export function messageDemarrage(err: unknown): string {
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (e.code === 'EADDRINUSE') {
    return `le port ${e.port ?? ''} est déjà utilisé ; choisissez-en un autre avec --port.`;
  }
  if (e.code === 'EACCES' && e.syscall === 'listen') {
    return `écoute refusée sur le port ${e.port ?? ''} (ports sous 1024 : lancez derrière un mandataire).`;
  }
  return e.message;
}

/** Adresses PostgreSQL données au démarrage, à taire dans un message d'échec. */
function adressesDonnees(argv: string[]): string[] {
  const r = argv.flatMap((a, i) =>
    a === '--base' ? [argv[i + 1] ?? ''] : a.startsWith('--base=') ? [a.slice(7)] : [],
  );
  return [...r, process.env.VORLIN_BASE ?? ''].filter((a) => a.trim() !== '');
}

/** Point d'entrée de `npm run serveur` et de `npm start`. */
export async function principal(argv: string[]): Promise<void> {
  try {
    arreterSurSignal(await lancer(argv));
  } catch (err) {
    const attendue = [
      ErreurConfig,
      DossierOccupe,
      ErreurBaseOccupee,
      ErreurCommande,
      ErreurSchemaPostgres,
    ].some((genre) => err instanceof genre);
    const message = adressesDonnees(argv).reduce(sansSecret, messageDemarrage(err));
    process.stderr.write(`Démarrage impossible : ${message}\n`);
    process.exit(attendue ? 2 : 1);
  }
}

if (require.main === module) void principal(process.argv.slice(2));

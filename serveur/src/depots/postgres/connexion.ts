// Réserve de connexions PostgreSQL et verrous consultatifs : ce que plusieurs processus sur la
// même base se partagent (un seul fait les migrations, le ménage ou l'élagage du flux ; une
// commande qui demande un serveur arrêté refuse tant qu'un serveur tient la base).
import { Pool, types, type PoolClient, type PoolConfig } from 'pg';
import { parseIntoClientConfig } from 'pg-connection-string';
import pgpass from 'pgpass';

// Entiers sur 8 octets lus comme des nombres : instants en millisecondes et identifiants
// restent loin de 2^53, et les réponses s'écrivent comme celles de SQLite.
const INT8 = 20;
export const TYPES: NonNullable<PoolConfig['types']> = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (v: string) => Number(v)
      : types.getTypeParser(oid, format ?? 'text')) as never,
};

/**
 * Mot de passe absent de l'adresse : PGPASSWORD, sinon ~/.pgpass (ou PGPASSFILE), comme les
 * outils de PostgreSQL ; l'adresse peut ainsi se montrer et s'écrire sans lui.
 */
function motDePasseHorsAdresse(
  parametres: Parameters<typeof pgpass>[0],
): Promise<string | undefined> {
  if (process.env.PGPASSWORD !== undefined) return Promise.resolve(process.env.PGPASSWORD);
  return new Promise((resoudre) => pgpass(parametres, resoudre));
}

export function ouvrirPostgres(adresse: string, options: PoolConfig = {}): Pool {
  // un mot de passe écrit dans l'adresse l'emporte sur celui-ci
  // paramètres lus ici : pg laisserait un mot de passe absent de l'adresse effacer la fonction
  const lus = parseIntoClientConfig(adresse) as PoolConfig;
  const pool = new Pool({
    ...lus,
    // pg passe les paramètres de connexion à cette fonction
    password: lus.password || (motDePasseHorsAdresse as () => Promise<string>),
    types: TYPES,
    ...options,
  });
  // une connexion au repos coupée par le serveur ne doit pas faire tomber le processus
  pool.on('error', () => undefined);
  return pool;
}

// Première moitié de chaque clé : « Vorl », pour ne pas croiser les verrous d'une autre appli
const ESPACE = 0x566f726c;
export const VERROUS = { base: 1, migrations: 2, menage: 3, elagageFlux: 4 } as const;
export type Verrou = keyof typeof VERROUS;

export class ErreurBaseOccupee extends Error {}

const ecoutees = new WeakSet<PoolClient>();

async function prendreClient(pool: Pool, cle: Verrou, requete: string): Promise<PoolClient | null> {
  const client = await pool.connect();
  // une coupure de la connexion qui tient le verrou ne fait pas tomber le processus (une seule
  // écoute par connexion : la réserve la redonne)
  if (!ecoutees.has(client)) {
    ecoutees.add(client);
    client.on('error', () => undefined);
  }
  try {
    const r = await client.query<{ pris: boolean }>(`SELECT ${requete}($1, $2) AS pris`, [
      ESPACE,
      VERROUS[cle],
    ]);
    if (r.rows[0].pris !== false) return client;
  } catch (e) {
    client.release(true);
    throw e;
  }
  client.release();
  return null;
}

/**
 * Relâche le verrou avant de rendre la connexion : fermer la connexion le relâcherait aussi,
 * mais seulement quand le serveur de base aura vu la fermeture, un peu plus tard.
 */
function liberateur(client: PoolClient): () => Promise<void> {
  let fait = false;
  return async () => {
    if (fait) return;
    fait = true;
    try {
      // une transaction laissée ouverte par le travail n'empêche pas de relâcher
      await client.query('ROLLBACK; SELECT pg_advisory_unlock_all()');
      client.release();
    } catch {
      // connexion perdue : le verrou est parti avec elle
      client.release(true);
    }
  };
}

/**
 * Verrou partagé tenu par chaque serveur pendant toute sa vie, sur une connexion à lui. Plusieurs
 * serveurs le tiennent ensemble ; une commande de maintenance, qui le prend seule, les exclut.
 * Connexion perdue (base redémarrée, connexion coupée) : le verrou est parti avec elle ; il est
 * repris dès que la base répond, pour que les commandes de maintenance refusent de nouveau.
 */
export async function tenirBase(pool: Pool, repriseMs = 1000): Promise<() => Promise<void>> {
  const premier = await prendreClient(pool, 'base', 'pg_try_advisory_lock_shared');
  if (!premier) {
    throw new ErreurBaseOccupee(
      'Une commande de maintenance (copie, restauration) travaille sur cette base : attendez qu’elle finisse.',
    );
  }
  let fini = false;
  let liberer: () => Promise<void> = () => Promise.resolve();
  let attente: NodeJS.Timeout | null = null;
  const reprendre = () => {
    attente = setTimeout(() => {
      attente = null;
      prendreClient(pool, 'base', 'pg_try_advisory_lock_shared').then(
        async (client) => {
          if (!client) return reprendre();
          if (fini) return liberateur(client)();
          tenir(client);
        },
        () => {
          if (!fini) reprendre();
        },
      );
    }, repriseMs);
    attente.unref();
  };
  const tenir = (client: PoolClient) => {
    liberer = liberateur(client);
    client.once('end', () => {
      if (fini) return;
      // la place de la connexion morte revient à la réserve
      void liberer();
      reprendre();
    });
  };
  tenir(premier);
  return async () => {
    fini = true;
    if (attente) clearTimeout(attente);
    await liberer();
  };
}

/** Pour les commandes qui demandent un serveur arrêté : refuse tant qu'un serveur tient la base. */
export async function exigerBaseLibre(pool: Pool): Promise<() => Promise<void>> {
  const client = await prendreClient(pool, 'base', 'pg_try_advisory_lock');
  if (!client) {
    throw new ErreurBaseOccupee(
      'Un serveur Vorlin tourne sur cette base (ou une autre commande) : arrêtez-le d’abord.',
    );
  }
  return liberateur(client);
}

/**
 * `travail` sous un verrou exclusif, sur la connexion qui le tient. Sans `attendre`, rend null
 * quand un autre processus le tient déjà (ménage, élagage : il le fait pour tous).
 */
export async function sousVerrou<T>(
  pool: Pool,
  cle: Verrou,
  travail: (client: PoolClient) => Promise<T>,
  options: { attendre?: boolean } = {},
): Promise<T | null> {
  const client = await prendreClient(
    pool,
    cle,
    options.attendre ? 'pg_advisory_lock' : 'pg_try_advisory_lock',
  );
  if (!client) return null;
  const liberer = liberateur(client);
  try {
    return await travail(client);
  } finally {
    await liberer();
  }
}

/**
 * Verrou exclusif pris pour la transaction ouverte sur `client`, relâché à sa fin : rend faux si
 * un autre processus le tient (il fait le travail pour tous). Sert dans une unité de travail,
 * qui n'a que sa connexion.
 */
export async function essayerVerrouTransaction(client: PoolClient, cle: Verrou): Promise<boolean> {
  const r = await client.query<{ pris: boolean }>(
    'SELECT pg_try_advisory_xact_lock($1, $2) AS pris',
    [ESPACE, VERROUS[cle]],
  );
  return r.rows[0].pris;
}

// Unité de travail et lecture cohérente sur PostgreSQL : une transaction sur une connexion à elle.
// Plusieurs processus écrivent ensemble ; les verrous de lignes les ordonnent (la ligne du flux
// d'abord), et une unité prise dans un interblocage est rejouée : elle ne fait que des appels de
// dépôts, rien hors de la base.
import type { Pool, PoolClient, QueryResult } from 'pg';

/** Ce sur quoi un dépôt lance ses requêtes : la réserve, ou la connexion d'une unité ouverte. */
export type Executant = Pool | PoolClient;

// interblocage, échec de sérialisation : la base a annulé l'unité, qui peut repartir
const A_REJOUER = new Set(['40P01', '40001']);
const ESSAIS = 3;

type Envoi = (...args: unknown[]) => unknown;

/**
 * Ouvre la transaction avec la première requête de l'unité : une requête sans paramètres part
 * dans le même message que `debut` (un aller-retour de moins), toute autre après lui. Rend de quoi
 * savoir si la transaction a été ouverte, et attendre l'ouverture envoyée à part.
 */
function ouvrirAuPremierEnvoi(client: PoolClient, debut: string) {
  const propre = client as unknown as { query: Envoi };
  const envoyer = client.query.bind(client) as Envoi;
  let ouverture: Promise<unknown> | null = null;
  propre.query = (...args: unknown[]) => {
    // les suivantes vont droit au client
    delete (propre as { query?: Envoi }).query;
    const [texte, valeurs, rappel] = args;
    const seul =
      typeof texte === 'string' &&
      !texte.includes(';') &&
      (valeurs === undefined || (Array.isArray(valeurs) && valeurs.length === 0)) &&
      rappel === undefined;
    if (seul) {
      ouverture = Promise.resolve();
      // plusieurs instructions dans un message : un résultat par instruction, le sien en dernier
      return (envoyer(`${debut}; ${texte}`) as Promise<QueryResult[]>).then((r) => r[r.length - 1]);
    }
    // curseur ou requête à paramètres : la file du client les envoie l'un après l'autre
    ouverture = envoyer(debut) as Promise<unknown>;
    ouverture.catch(() => undefined);
    return envoyer(...args);
  };
  return {
    /** la transaction a-t-elle été demandée ? (rien d'envoyé : rien à valider ni annuler) */
    ouverte: () => ouverture !== null,
    /** l'ouverture envoyée à part a-t-elle réussi ? (lève sinon) */
    attendre: () => ouverture,
    retirer: () => delete (propre as { query?: Envoi }).query,
  };
}

/**
 * Requêtes d'une unité envoyées d'un trait : la base les exécute dans l'ordre, chacune sur ce
 * que les précédentes ont fait ou pris (un verrou, puis les lectures qui le supposent), et leurs
 * réponses reviennent en un aller-retour. Rend leurs résultats, ou lève la première erreur une
 * fois toutes revenues (les suivantes échouent avec la transaction).
 */
export async function dUnTrait<T extends unknown[]>(
  c: PoolClient,
  ...envois: { [K in keyof T]: (c: PoolClient) => Promise<T[K]> }
): Promise<T> {
  // Le client de pg enchaîne ses requêtes sans attendre les réponses le temps de l'envoi ; il
  // n'en a aucune en cours ici (l'unité attend chacune), et n'en a plus aucune en repartant
  const client = c as PoolClient & { pipeline: boolean };
  client.pipeline = true;
  let issues: PromiseSettledResult<unknown>[];
  try {
    issues = await Promise.allSettled(envois.map((envoyer) => envoyer(c)));
  } finally {
    client.pipeline = false;
  }
  const echec = issues.find((i): i is PromiseRejectedResult => i.status === 'rejected');
  if (echec) throw echec.reason;
  return issues.map((i) => (i as PromiseFulfilledResult<unknown>).value) as T;
}

// Unités que leur dernière requête a déjà validées (`validerAvec`) : plus rien à valider
const validees = new WeakSet<PoolClient>();

/**
 * Dernière requête d'une unité que son auteur ouvre et ferme lui-même, envoyée d'un trait avec
 * la validation : un aller-retour de moins. Si elle échoue, la validation trouve la transaction
 * en échec et l'annule (rien d'écrit) ; ce qui suivrait n'est plus dans la transaction :
 * `rouvrir` en ouvre une autre.
 */
export async function validerAvec<T>(
  c: PoolClient,
  envoi: (c: PoolClient) => Promise<T>,
): Promise<T> {
  const [r] = await dUnTrait<[T, unknown]>(c, envoi, (s) => s.query('COMMIT'));
  validees.add(c);
  return r;
}

/** Rouvre une transaction après `validerAvec`, pour écrire encore dans la même unité. */
export async function rouvrir(c: PoolClient): Promise<void> {
  if (!validees.has(c)) return;
  await c.query('BEGIN');
  validees.delete(c);
}

async function dansUneTransaction<T>(
  pool: Pool,
  debut: string,
  travail: (client: PoolClient) => Promise<T>,
  lectureSeule = false,
): Promise<T> {
  for (let essai = 1; ; essai++) {
    const client = await pool.connect();
    const unite = ouvrirAuPremierEnvoi(client, debut);
    let rendu = false;
    let casse = false;
    try {
      const resultat = await travail(client);
      unite.retirer();
      if (validees.delete(client)) return resultat;
      if (unite.ouverte()) {
        await unite.attendre();
        if (lectureSeule) {
          // Tout est lu : la fin de l'instantané n'a rien à dire à la réponse, qui part sans
          // l'attendre ; la connexion revient à la réserve une fois la transaction close
          rendu = true;
          client.query('COMMIT').then(
            () => client.release(),
            (e: Error) => client.release(e),
          );
          return resultat;
        }
        await client.query('COMMIT');
      }
      return resultat;
    } catch (e) {
      unite.retirer();
      // déjà validée par sa dernière requête : plus rien à annuler
      if (unite.ouverte() && !validees.delete(client)) {
        try {
          await client.query('ROLLBACK');
        } catch {
          casse = true;
        }
      }
      const code = (e as { code?: string }).code;
      if (!code || !A_REJOUER.has(code) || essai >= ESSAIS) throw e;
    } finally {
      if (!rendu) client.release(casse);
    }
  }
}

/** Tout ce que `travail` écrit est validé ensemble, ou rien s'il lève. */
export function enTransaction<T>(pool: Pool, travail: (c: PoolClient) => Promise<T>): Promise<T> {
  return dansUneTransaction(pool, 'BEGIN', travail);
}

/**
 * Plusieurs lectures sur un même instantané : une page du flux et la version qu'elle annonce,
 * sans rien de ce qui a été validé entre les deux.
 */
export function enInstantane<T>(pool: Pool, lecture: (c: PoolClient) => Promise<T>): Promise<T> {
  return dansUneTransaction(pool, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', lecture, true);
}

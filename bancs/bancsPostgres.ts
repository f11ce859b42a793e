// Les mêmes mesures sur PostgreSQL, rapportées à SQLite dans la même exécution : une base semée
// dans SQLite puis copiée telle quelle dans une base PostgreSQL vide (grappe jetable), chacune
// servie par son processus, mesurées tour à tour par le même code (liste, page du flux,
// enregistrement) ; puis 4 processus sur une même base PostgreSQL sous la charge d'une journée.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { copierVersPostgres } from '../serveur/src/depots/postgres/copie';
import { ouvrirPostgres } from '../serveur/src/depots/postgres/connexion';
import { initialiserInstance } from '../serveur/src/initialisation';
import {
  binairesPostgres,
  demarrerPostgres,
  type GrappePostgres,
} from '../serveur/src/test/postgres';
import { creations, listeCompleteApresEcriture, listeTechnicien } from './bancsServeur';
import { pagesApresEnregistrement, premierChargement } from './bancsFlux';
import { ClientBanc } from './http';
import { centile, ms, nombre, type Resultat } from './mesure';
import { arreterServeur, lancerServeur, releverComptes } from './processus';
import { chargeJournee, semerTechniciens } from './robustesse/charge';
import { cheminBase, contexteBanc, semer } from './semis';

export const CIBLES_POSTGRES = {
  /** PostgreSQL ÷ SQLite, pour chaque mesure */
  rapport: 1.5,
  /** p99 de toutes les requêtes, 4 processus sous la charge d'une journée */
  chargeP99Ms: 50,
};

const TOTAL = 60_000;
const PRINCIPAL = 5_000;
const PETIT = 50;
const PROCESSUS = 4;
const CHARGE_MS = 60_000;

// Réglages d'un serveur en service plutôt que ceux des tests : le cache par défaut de
// PostgreSQL, l'écriture sur disque gardée ; la validation n'attend pas le disque, comme SQLite
// en WAL (synchronous NORMAL), qui ne perd au pire que les dernières écritures
const REGLAGES = {
  shared_buffers: '128MB',
  fsync: 'on',
  full_page_writes: 'on',
  synchronous_commit: 'off',
};

/** Base SQLite semée dans `dossier`, copiée dans une base neuve de la grappe ; rend son adresse. */
async function copier(
  grappe: GrappePostgres,
  dossier: string,
): Promise<{ adresse: string; duree: number }> {
  const adresse = await grappe.creerBase();
  const source = new Database(cheminBase(dossier), { readonly: true });
  const cible = ouvrirPostgres(adresse);
  const debut = performance.now();
  try {
    await copierVersPostgres(source, cible);
    return { adresse, duree: performance.now() - debut };
  } finally {
    source.close();
    await cible.end();
  }
}

/** Une mesure passée sur les deux moteurs ; `sql` : requêtes SQL par requête HTTP sur PostgreSQL. */
interface Paire<T> {
  sqlite: T;
  postgres: T;
  sql: number;
}

function rapport(
  nom: string,
  quoi: 'p95' | 'médiane',
  [sqlite, postgres]: [number[], number[]],
  sql: number,
  detail?: string,
): Resultat {
  const p = quoi === 'p95' ? 95 : 50;
  const [s, q] = [centile(sqlite, p), centile(postgres, p)];
  const r = q / s;
  return {
    nom: `${nom} : PostgreSQL ÷ SQLite`,
    mesure: `${r.toFixed(2)} (${quoi} ${ms(q)} contre ${ms(s)})`,
    cible: `≤ ${CIBLES_POSTGRES.rapport}`,
    ok: r <= CIBLES_POSTGRES.rapport,
    detail: [`${sql.toFixed(1)} requêtes SQL par requête HTTP`, ...(detail ? [detail] : [])].join(
      ' ; ',
    ),
  };
}

/** Aller-retour d'une requête vide vers la base, depuis Node : ce que coûte chaque requête SQL. */
async function allerRetour(adresse: string): Promise<number[]> {
  const pool = ouvrirPostgres(adresse, { max: 1 });
  try {
    for (let i = 0; i < 20; i++) await pool.query('SELECT 1');
    const durees: number[] = [];
    for (let i = 0; i < 500; i++) {
      const debut = performance.now();
      await pool.query('SELECT 1');
      durees.push(performance.now() - debut);
    }
    return durees;
  } finally {
    await pool.end();
  }
}

/** Même base, même suite de requêtes sur chaque moteur, chaque mesure passée sur l'un puis l'autre. */
async function comparer(
  temp: string,
  grappe: GrappePostgres,
  ecrire: (l: string) => void,
): Promise<Resultat[]> {
  const dossierSqlite = join(temp, 'moteurs-sqlite');
  const dossierPostgres = join(temp, 'moteurs-postgresql');
  mkdirSync(dossierSqlite);
  mkdirSync(dossierPostgres);
  const semis = await semer(dossierSqlite, TOTAL, PRINCIPAL, PETIT);
  const copie = await copier(grappe, dossierSqlite);
  ecrire(`  copiée dans PostgreSQL en ${ms(copie.duree)}`);

  const [sqlite, postgres] = await Promise.all([
    lancerServeur(dossierSqlite),
    lancerServeur(dossierPostgres, undefined, copie.adresse),
  ]);
  const clients = [new ClientBanc(sqlite.port), new ClientBanc(postgres.port)];
  // Chaque mesure sur les deux moteurs avant la suivante : une machine partagée qui ralentit un
  // moment pèse sur les deux ; les écritures de chaque mesure gardent les deux bases pareilles
  const surChacun = async <T>(
    mesure: (client: ClientBanc, port: number, moteur: 'sqlite' | 'postgres') => Promise<T>,
  ): Promise<Paire<T>> => {
    const s = await mesure(clients[0], sqlite.port, 'sqlite');
    const avant = await releverComptes(postgres.enfant);
    const q = await mesure(clients[1], postgres.port, 'postgres');
    const apres = await releverComptes(postgres.enfant);
    return { sqlite: s, postgres: q, sql: (apres.sql - avant.sql) / (apres.http - avant.http) };
  };
  try {
    const tech = semis.techniciens[0];
    const liste = await surChacun((c) => listeTechnicien(c, semis));
    const complete = await surChacun((c) => listeCompleteApresEcriture(c, semis));
    const chargement = await surChacun((c) => premierChargement(c));
    const flux = await surChacun((c, port, m) =>
      pagesApresEnregistrement(c, port, semis, chargement[m].curseur),
    );
    const creees = await surChacun((c) => creations(c, semis));
    const aller = await allerRetour(copie.adresse);
    const deux = <T>(p: Paire<T>, f: (v: T) => number[]): [number[], number[]] => [
      f(p.sqlite),
      f(p.postgres),
    ];
    return [
      {
        nom: `Base de ${nombre(semis.total)} dossiers copiée de SQLite dans PostgreSQL`,
        mesure: ms(copie.duree),
        detail: 'copierVersPostgres : lignes, nombres et empreintes de chaque table vérifiés',
      },
      {
        nom: 'Aller-retour de Node à PostgreSQL (SELECT 1), que paie chaque requête SQL',
        mesure: `médiane ${ms(centile(aller, 50))} (p95 ${ms(centile(aller, 95))}, ${aller.length} requêtes)`,
      },
      rapport(
        `GET /api/dossiers, technicien à ${nombre(tech.nombre)} dossiers, reconstruite`,
        'p95',
        deux(liste, (v) => v.durees),
        liste.sql,
      ),
      rapport(
        `GET /api/dossiers, employeur, ${nombre(semis.total)} dossiers, juste après une écriture`,
        'médiane',
        deux(complete, (v) => v.completes),
        complete.sql,
        `redemandée sans changement : ${ms(centile(complete.postgres.servies, 50))} contre ${ms(centile(complete.sqlite.servies, 50))}`,
      ),
      rapport(
        'Page du flux après un enregistrement, employeur',
        'p95',
        deux(flux, (v) => v.apres),
        flux.sql,
        `comptées sur les enregistrements et les pages ; enregistrements seuls : p95 ${ms(centile(flux.postgres.enregistrements, 95))} contre ${ms(centile(flux.sqlite.enregistrements, 95))}`,
      ),
      rapport(
        'Page pleine du premier chargement du flux (1 000 lignes)',
        'p95',
        deux(chargement, (v) => v.pleine),
        chargement.sql,
      ),
      rapport(
        "POST /api/dossiers, enregistrement d'une intervention",
        'p95',
        deux(creees, (v) => v.durees),
        creees.sql,
        `${nombre(creees.sqlite.durees.length)} à la suite : ${creees.postgres.debit.toFixed(0)} /s contre ${creees.sqlite.debit.toFixed(0)} /s`,
      ),
    ];
  } finally {
    for (const c of clients) c.fermer();
    await Promise.all([arreterServeur(sqlite.enfant), arreterServeur(postgres.enfant)]);
  }
}

/** 4 processus sur une même base PostgreSQL (et un même dossier de fichiers), la charge répartie. */
async function chargeProcessus(
  temp: string,
  grappe: GrappePostgres,
  ecrire: (l: string) => void,
): Promise<Resultat[]> {
  const dossierSqlite = join(temp, 'charge-sqlite');
  const dossierPostgres = join(temp, 'charge-postgresql');
  mkdirSync(dossierSqlite);
  mkdirSync(dossierPostgres);
  const ctx = contexteBanc(dossierSqlite);
  let codes: string[];
  try {
    await initialiserInstance(ctx);
    codes = semerTechniciens(ctx.db);
  } finally {
    await ctx.depots.fermer();
  }
  const { adresse } = await copier(grappe, dossierSqlite);
  const lances = await Promise.all(
    Array.from({ length: PROCESSUS }, () => lancerServeur(dossierPostgres, undefined, adresse)),
  );
  ecrire(`  ${PROCESSUS} processus sur une base PostgreSQL, ${CHARGE_MS / 1000} s de charge…`);
  try {
    const bilan = await chargeJournee(
      lances.map((l) => l.port),
      codes,
      CHARGE_MS,
    );
    const comptes = await Promise.all(lances.map((l) => releverComptes(l.enfant)));
    const somme = (f: (c: { http: number; sql: number }) => number) =>
      comptes.reduce((t, c) => t + f(c), 0);
    const durees = bilan.durees.flat();
    const p99 = centile(durees, 99);
    return [
      {
        nom: `${PROCESSUS} processus, ${codes.length} techniciens toutes les 12 s + 20 enregistrements par minute : p99`,
        mesure: `${ms(p99)} (p50 ${ms(centile(durees, 50))}, ${nombre(bilan.requetes)} requêtes)`,
        cible: `< ${CIBLES_POSTGRES.chargeP99Ms} ms`,
        ok: p99 < CIBLES_POSTGRES.chargeP99Ms,
        detail:
          `p99 par processus : ${bilan.durees.map((d) => ms(centile(d, 99))).join(' · ')} ; ` +
          `${bilan.enregistres} dossiers enregistrés avec photo, sur ${CHARGE_MS / 1000} s ; ` +
          `${(somme((c) => c.sql) / somme((c) => c.http)).toFixed(1)} requêtes SQL par requête HTTP`,
      },
      {
        nom: `${PROCESSUS} processus sous la charge : erreurs`,
        mesure: `${bilan.erreurs} sur ${nombre(bilan.requetes)}`,
        cible: '0',
        ok: bilan.erreurs === 0,
      },
    ];
  } finally {
    await Promise.all(lances.map((l) => arreterServeur(l.enfant)));
  }
}

export async function bancsPostgres(
  temp: string,
  ecrire: (l: string) => void,
): Promise<Resultat[]> {
  if (!binairesPostgres()) {
    const raison =
      'initdb et pg_ctl introuvables (sudo apt-get install postgresql, ou VORLIN_PG_BIN)';
    ecrire(`  partie PostgreSQL sautée : ${raison}`);
    return [{ nom: 'Mesures sur PostgreSQL', mesure: `sautées : ${raison}` }];
  }
  const grappe = await demarrerPostgres({ connexions: 100, reglages: REGLAGES });
  try {
    ecrire(`  PostgreSQL : ${nombre(TOTAL)} dossiers semés dans SQLite puis copiés…`);
    const resultats = await comparer(temp, grappe, ecrire);
    resultats.push(...(await chargeProcessus(temp, grappe, ecrire)));
    return resultats;
  } finally {
    grappe.arreter();
  }
}

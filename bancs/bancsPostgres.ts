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
import { arreterServeur, lancerServeur } from './processus';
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

type Moteur = 'SQLite' | 'PostgreSQL';
interface Serveur {
  moteur: Moteur;
  port: number;
  client: ClientBanc;
}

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

function rapport(
  nom: string,
  quoi: 'p95' | 'médiane',
  sqlite: number[],
  postgres: number[],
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
    ...(detail ? { detail } : {}),
  };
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

  const lances = await Promise.all([
    lancerServeur(dossierSqlite),
    lancerServeur(dossierPostgres, undefined, copie.adresse),
  ]);
  const serveurs: Serveur[] = (['SQLite', 'PostgreSQL'] as const).map((moteur, i) => ({
    moteur,
    port: lances[i].port,
    client: new ClientBanc(lances[i].port),
  }));
  // Chaque mesure sur les deux moteurs avant la suivante : une machine partagée qui ralentit un
  // moment pèse sur les deux ; les écritures de chaque mesure gardent les deux bases pareilles
  const surChacun = async <T>(mesure: (s: Serveur, i: number) => Promise<T>): Promise<[T, T]> => {
    const r: T[] = [];
    for (const [i, s] of serveurs.entries()) r.push(await mesure(s, i));
    return [r[0], r[1]];
  };
  try {
    const tech = semis.techniciens[0];
    const liste = await surChacun((s) => listeTechnicien(s.client, semis));
    const complete = await surChacun((s) => listeCompleteApresEcriture(s.client, semis));
    const chargement = await surChacun((s) => premierChargement(s.client));
    const flux = await surChacun((s, i) =>
      pagesApresEnregistrement(s.client, s.port, semis, chargement[i].curseur),
    );
    const creees = await surChacun((s) => creations(s.client, semis));
    return [
      {
        nom: `Base de ${nombre(semis.total)} dossiers copiée de SQLite dans PostgreSQL`,
        mesure: ms(copie.duree),
        detail: 'copierVersPostgres : lignes, nombres et empreintes de chaque table vérifiés',
      },
      rapport(
        `GET /api/dossiers, technicien à ${nombre(tech.nombre)} dossiers, reconstruite`,
        'p95',
        liste[0].durees,
        liste[1].durees,
      ),
      rapport(
        `GET /api/dossiers, employeur, ${nombre(semis.total)} dossiers, juste après une écriture`,
        'médiane',
        complete[0].completes,
        complete[1].completes,
        `redemandée sans changement : ${ms(centile(complete[1].servies, 50))} contre ${ms(centile(complete[0].servies, 50))}`,
      ),
      rapport(
        'Page du flux après un enregistrement, employeur',
        'p95',
        flux[0].apres,
        flux[1].apres,
      ),
      rapport(
        'Page pleine du premier chargement du flux (1 000 lignes)',
        'p95',
        chargement[0].pleine,
        chargement[1].pleine,
      ),
      rapport(
        "POST /api/dossiers, enregistrement d'une intervention",
        'p95',
        creees[0].durees,
        creees[1].durees,
        `${nombre(creees[0].durees.length)} à la suite : ${creees[1].debit.toFixed(0)} /s contre ${creees[0].debit.toFixed(0)} /s`,
      ),
    ];
  } finally {
    for (const s of serveurs) s.client.fermer();
    await Promise.all(lances.map((l) => arreterServeur(l.enfant)));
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
          `${bilan.enregistres} dossiers enregistrés avec photo, sur ${CHARGE_MS / 1000} s`,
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

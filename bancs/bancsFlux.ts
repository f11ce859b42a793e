// Flux des changements en HTTP réel sur 127.0.0.1, à 60 000 puis à 300 000 dossiers, chaque base
// semée dans son dossier et servie par son propre processus : battement au repos (octets d'un
// cycle, requête et réponse comprises), page juste après un enregistrement, page pleine du
// premier chargement ; recherche « q » dont la réponse ne grandit pas avec l'historique ;
// rapport des p95 entre les deux tailles et mémoire du serveur ; ménage des fichiers sur la base
// semée (plus long blocage de la boucle d'événements, mémoire prise).
import { mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ACCEPTE_COMPRESSION, ClientBanc, texteCorps, type ReponseBanc } from './http';
import { centile, ko, mo, ms, nombre, resultatRequetes, type Resultat } from './mesure';
import { arreterServeur, lancerServeur, releverMemoire, type Memoire } from './processus';
import { faireLeMenage } from '../serveur/src/fichiers/menage';
import { cheminBase, CODE_EMPLOYEUR_BANC, contexteBanc, semer, type Semis } from './semis';

export const CIBLES_FLUX = {
  pageMs: 10,
  rapport: 1.5,
  reposOctets: 1024,
  apresEnregistrementOctets: 5 * 1024,
  rssMo: 200,
  /** p95 de la recherche ciblée, à chaque taille */
  rechercheMs: 30,
  /** plus long blocage de la boucle d'événements pendant le ménage des fichiers */
  menageBlocageMs: 50,
};

const TAILLES = [60_000, 300_000];
const TOURS = 200;
const PAGE_PLEINE = 1000;

const page = (depuis: string | null, limite?: number) =>
  `/api/changements?${new URLSearchParams([
    ...(depuis === null ? [] : [['depuis', depuis]]),
    ...(limite === undefined ? [] : [['limite', String(limite)]]),
  ])}`;

/**
 * Recherches dont la réponse reste petite quelle que soit l'histoire : un numéro de jeton entier
 * et six de ses chiffres, un fragment sur une technicienne, un fragment et un opérateur, rien.
 * Leur coût doit suivre la réponse, pas le nombre de dossiers en base.
 */
function recherchesCiblees(donnees: string): string[] {
  const db = new Database(cheminBase(donnees), { readonly: true });
  try {
    const numero = db
      .prepare('SELECT numero FROM dossiers WHERE id = 4242')
      .pluck()
      .get() as string;
    return [numero, numero.slice(1, 7), 'élodie 4521', '7734 orange', 'zzz'];
  } finally {
    db.close();
  }
}

// Un paramètre propre à chaque requête : la réponse est reconstruite, non reprise de la mémoire
const neuve = (chemin: string, i: number) => `${chemin}&banc=${i}`;

const lecture = (code: string, chemin: string) => ({
  methode: 'GET' as const,
  chemin,
  entetes: { 'x-acces': code },
});

function json(r: ReponseBanc): { curseur: string; suite: boolean; lignes?: object } {
  if (r.statut !== 200) throw new Error(`Flux : statut ${r.statut}`);
  return JSON.parse(texteCorps(r)) as { curseur: string; suite: boolean; lignes?: object };
}

/** Octets d'un cycle sur une connexion neuve, tels que les voit le fil : requête et réponse. */
function octetsCycle(port: number, chemin: string, code: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: chemin,
        agent: false,
        headers: { 'x-acces': code, 'accept-encoding': ACCEPTE_COMPRESSION },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const s = req.socket;
          resolve((s?.bytesRead ?? 0) + (s?.bytesWritten ?? 0));
          s?.destroy();
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let numero = 0;
function enregistrement(semis: Semis) {
  numero += 1;
  return {
    methode: 'POST' as const,
    chemin: '/api/dossiers',
    entetes: { 'x-acces': semis.techniciens[2].code, 'idempotency-key': `flux-${numero}` },
    corps: JSON.stringify({
      date: '2026-12-15',
      operateur: 'Orange',
      grille: 'Grille A',
      numero: String(70_000_000 + numero),
      modele: 'RACC',
      typologie: 'Immeuble',
      materiel: 'ONU',
      etatBox: 'OK',
      remarque: '',
      partenaire: 'Axione',
      photos: [],
    }),
  };
}

/** Premier chargement de l'employeur : pages pleines jusqu'au bout, chronométrées. */
export async function premierChargement(
  client: ClientBanc,
): Promise<{ pleine: number[]; octetsPleine: number; curseur: string }> {
  const pleine: number[] = [];
  let curseur: string | null = null;
  let octetsPleine = 0;
  for (;;) {
    const r = await client.envoyer(lecture(CODE_EMPLOYEUR_BANC, page(curseur, PAGE_PLEINE)));
    const p = json(r);
    pleine.push(r.duree);
    octetsPleine = Math.max(octetsPleine, r.corps.length);
    curseur = p.curseur;
    if (!p.suite) return { pleine, octetsPleine, curseur };
  }
}

/**
 * Un technicien enregistre, puis le battement de l'employeur, `TOURS` fois à partir de
 * `curseur` : durées des pages, octets du dernier cycle, durées des enregistrements.
 */
export async function pagesApresEnregistrement(
  client: ClientBanc,
  port: number,
  semis: Semis,
  curseur: string,
): Promise<{ apres: number[]; octetsApres: number; enregistrements: number[] }> {
  const e = CODE_EMPLOYEUR_BANC;
  const apres: number[] = [];
  const enregistrements: number[] = [];
  let octetsApres = 0;
  for (let i = 0; i < TOURS; i++) {
    const c = await client.envoyer(enregistrement(semis));
    if (c.statut !== 201) throw new Error(`Enregistrement : statut ${c.statut}`);
    enregistrements.push(c.duree);
    if (i === TOURS - 1) octetsApres = await octetsCycle(port, page(curseur), e);
    const r = await client.envoyer(lecture(e, page(curseur)));
    const p = json(r);
    if (!p.lignes) throw new Error('Flux : le dossier enregistré manque à la page');
    apres.push(r.duree);
    curseur = p.curseur;
  }
  return { apres, octetsApres, enregistrements };
}

interface MesuresTaille {
  total: number;
  repos: number[];
  apres: number[];
  pleine: number[];
  octetsRepos: number;
  octetsApres: number;
  octetsPleine: number;
  recherche: number[];
  /** par recherche : médiane et dossiers trouvés */
  parRecherche: string[];
  memoire: Memoire;
  menage: { blocage: number; duree: number; rss: number };
}

/** Ménage complet sur la base semée, dans ce processus : le serveur y répondrait entre deux lots. */
async function mesurerMenage(donnees: string): Promise<MesuresTaille['menage']> {
  const ctx = contexteBanc(donnees);
  try {
    const rss = process.memoryUsage().rss;
    let pire = 0;
    let dernier = performance.now();
    const veille = setInterval(() => {
      const t = performance.now();
      pire = Math.max(pire, t - dernier);
      dernier = t;
    }, 1);
    const debut = performance.now();
    await faireLeMenage(ctx, Date.now());
    const duree = performance.now() - debut;
    clearInterval(veille);
    return { blocage: pire, duree, rss: process.memoryUsage().rss - rss };
  } finally {
    await ctx.depots.fermer();
  }
}

async function mesurerTaille(dossier: string, total: number): Promise<MesuresTaille> {
  const donnees = join(dossier, `flux-${total}`);
  mkdirSync(donnees);
  const semis = await semer(donnees, total, 5_000, 50);
  const menage = await mesurerMenage(donnees);
  const serveur = await lancerServeur(donnees);
  const client = new ClientBanc(serveur.port);
  try {
    const e = CODE_EMPLOYEUR_BANC;
    const { pleine, octetsPleine, curseur } = await premierChargement(client);
    // Recherche ciblée
    const recherches = recherchesCiblees(donnees);
    const trouves: number[] = [];
    const { durees: recherche } = await client.serie(
      TOURS,
      (i) =>
        lecture(
          e,
          neuve(`/api/dossiers?q=${encodeURIComponent(recherches[i % recherches.length])}`, i),
        ),
      200,
      (r, i) => {
        if (i < recherches.length) trouves[i] = (JSON.parse(texteCorps(r)) as unknown[]).length;
      },
    );
    // Le jeton entier se trouve, « zzz » ne trouve rien : la recherche filtre bien
    if (trouves[0] < 1 || trouves[recherches.length - 1] !== 0) {
      throw new Error(`Recherche ciblée : nombres inattendus (${trouves.join(', ')})`);
    }
    const parRecherche = recherches.map((texte, k) => {
      const durees = recherche.filter((_, i) => i % recherches.length === k);
      return `« ${texte} » ${ms(centile(durees, 50))} (${nombre(trouves[k])})`;
    });
    // Au repos
    const { durees: repos } = await client.serie(TOURS, () => lecture(e, page(curseur)), 200);
    const octetsRepos = await octetsCycle(serveur.port, page(curseur), e);
    const { apres, octetsApres } = await pagesApresEnregistrement(
      client,
      serveur.port,
      semis,
      curseur,
    );
    return {
      total,
      repos,
      apres,
      pleine,
      octetsRepos,
      octetsApres,
      octetsPleine,
      recherche,
      parRecherche,
      memoire: await releverMemoire(serveur.enfant),
      menage,
    };
  } finally {
    client.fermer();
    await arreterServeur(serveur.enfant);
  }
}

export async function bancsFlux(dossier: string, ecrire: (l: string) => void): Promise<Resultat[]> {
  const mesures: MesuresTaille[] = [];
  for (const total of TAILLES) {
    ecrire(`  flux des changements à ${nombre(total)} dossiers…`);
    mesures.push(await mesurerTaille(dossier, total));
  }
  const resultats: Resultat[] = [];
  for (const m of mesures) {
    const n = nombre(m.total);
    resultats.push(
      {
        ...resultatRequetes(`Flux au repos, employeur, ${n} dossiers`, m.repos, CIBLES_FLUX.pageMs),
        detail: `un cycle : 1 requête, ${m.octetsRepos} octets (requête et réponse, en-têtes compris)`,
      },
      {
        ...resultatRequetes(
          `Page du flux après un enregistrement, employeur, ${n} dossiers`,
          m.apres,
          CIBLES_FLUX.pageMs,
        ),
        detail: `${m.octetsApres} octets pour le cycle (requête et réponse)`,
      },
      {
        ...resultatRequetes(
          `Page pleine du premier chargement (${nombre(PAGE_PLEINE)} lignes), ${n} dossiers`,
          m.pleine,
        ),
        detail: `${m.pleine.length} pages, ${ko(m.octetsPleine)} la plus lourde`,
      },
      {
        ...resultatRequetes(
          `GET /api/dossiers?q=…, employeur, ${n} dossiers, recherches à réponse courte`,
          m.recherche,
          CIBLES_FLUX.rechercheMs,
        ),
        detail: `médianes (dossiers trouvés) : ${m.parRecherche.join(' · ')}`,
      },
      {
        nom: `Ménage des fichiers, ${n} dossiers : plus long blocage de la boucle d'événements`,
        mesure: ms(m.menage.blocage),
        cible: `< ${CIBLES_FLUX.menageBlocageMs} ms`,
        ok: m.menage.blocage < CIBLES_FLUX.menageBlocageMs,
        detail: `ménage complet en ${ms(m.menage.duree)}, mémoire prise ${mo(m.menage.rss)}`,
      },
    );
  }
  const [petit, grand] = mesures;
  const rapport = centile(grand.apres, 95) / centile(petit.apres, 95);
  const rapportPleine = centile(grand.pleine, 95) / centile(petit.pleine, 95);
  const rapportRecherche = centile(grand.recherche, 95) / centile(petit.recherche, 95);
  const reposMax = Math.max(...mesures.map((m) => m.octetsRepos));
  const apresMax = Math.max(...mesures.map((m) => m.octetsApres));
  resultats.push(
    {
      nom: 'Page après un enregistrement : p95 à 300 000 ÷ p95 à 60 000',
      mesure: `${rapport.toFixed(2)} (${ms(centile(grand.apres, 95))} contre ${ms(centile(petit.apres, 95))})`,
      cible: `≤ ${CIBLES_FLUX.rapport}`,
      ok: rapport <= CIBLES_FLUX.rapport,
      detail: `page pleine du premier chargement : ${rapportPleine.toFixed(2)}`,
    },
    {
      nom: 'Recherche à réponse courte : p95 à 300 000 ÷ p95 à 60 000',
      mesure: `${rapportRecherche.toFixed(2)} (${ms(centile(grand.recherche, 95))} contre ${ms(centile(petit.recherche, 95))})`,
      cible: `≤ ${CIBLES_FLUX.rapport}`,
      ok: rapportRecherche <= CIBLES_FLUX.rapport,
    },
    {
      nom: 'Battement au repos : octets d’un cycle (une requête)',
      mesure: `${reposMax} octets`,
      cible: `≤ ${CIBLES_FLUX.reposOctets} o`,
      ok: reposMax <= CIBLES_FLUX.reposOctets,
    },
    {
      nom: 'Battement après un enregistrement : octets du cycle',
      mesure: `${apresMax} octets`,
      cible: `≤ ${ko(CIBLES_FLUX.apresEnregistrementOctets)}`,
      ok: apresMax <= CIBLES_FLUX.apresEnregistrementOctets,
    },
    {
      nom: `RSS du serveur du flux à ${nombre(grand.total)} dossiers`,
      mesure: `pic ${mo(grand.memoire.pic)} (actuel ${mo(grand.memoire.rss)})`,
      cible: `pic < ${CIBLES_FLUX.rssMo} Mo`,
      ok: grand.memoire.pic < CIBLES_FLUX.rssMo * 1024 * 1024,
      detail: `à ${nombre(petit.total)} : pic ${mo(petit.memoire.pic)}`,
    },
  );
  return resultats;
}

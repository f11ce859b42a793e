// Bancs du serveur en HTTP réel sur 127.0.0.1, base semée à l'échelle d'une entreprise :
// lectures conditionnelles, réponse complète comparée à JSON.stringify, reconstructions,
// recherche, créations ; la mémoire est relevée dans le processus du serveur.
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Api } from '../app/src/api/api';
import { Dossier } from '../app/src/api/dossiers';
import { listerDossiers } from '../serveur/src/depots/dossiers';
import { ClientBanc, texteCorps, type ReponseBanc } from './http';
import { centile, mo, ms, nombre, repeter, resultatRequetes, type Resultat } from './mesure';
import type { Memoire } from './processus';
import { cheminBase, CODE_EMPLOYEUR_BANC, type Semis } from './semis';

export const CIBLES_SERVEUR = {
  listeMs: 200,
  rechercheMs: 200,
  conditionnelleMs: 10,
  /** réponse complète de l'employeur ÷ JSON.stringify des mêmes lignes */
  rapportComplete: 3,
  creationsParSeconde: 200,
  rssMo: 200,
};

const REQUETES = 200;
const CREATIONS = 1_000;

// Ce que tape l'employeur : numéro de jeton, grille, remarque sans accents, partenaire, nom…
const RECHERCHES = [
  '4521',
  'facade',
  'Grille Pro',
  'circet',
  'élodie',
  'client absent',
  '7734 orange',
  'zzz',
];

function nombreDossiers(r: ReponseBanc): number {
  const liste = JSON.parse(texteCorps(r)) as unknown;
  if (!Array.isArray(liste)) throw new Error('Liste de dossiers attendue');
  return liste.length;
}

function verifierNombre(r: ReponseBanc, attendu: number, quoi: string): void {
  const n = nombreDossiers(r);
  if (n !== attendu) throw new Error(`${quoi} : ${n} dossiers reçus, ${attendu} attendus`);
}

const enTete = (code: string, autres: Record<string, string> = {}) => ({
  'x-acces': code,
  ...autres,
});
const lecture = (code: string, chemin: string, autres?: Record<string, string>) => ({
  methode: 'GET' as const,
  chemin,
  entetes: enTete(code, autres),
});

// Un paramètre propre à chaque requête : la réponse est reconstruite (la mémoire des réponses
// ne vaut que pour une même adresse), ce qui mesure une liste qui vient de changer
const neuve = (chemin: string, i: number) =>
  `${chemin}${chemin.includes('?') ? '&' : '?'}banc=${i}`;

let creationsFaites = 0;
function corpsDossier(numero: number): string {
  return JSON.stringify(
    new Dossier({
      date: '2026-12-15',
      operateur: 'Orange',
      grille: 'Grille A',
      numero: String(numero),
      modele: 'RACC',
      typologie: 'Immeuble',
      materiel: numero % 2 ? 'ONU' : '',
      etatBox: 'OK',
      remarque: 'PTO POSÉE, SYNCHRO OK',
      partenaire: 'Axione',
    }).versJson(),
  );
}
/** Un dossier de plus, par un technicien qui n'est ni le principal ni le petit. */
function creation(semis: Semis) {
  const i = creationsFaites++;
  return {
    methode: 'POST' as const,
    chemin: '/api/dossiers',
    entetes: { 'x-acces': semis.techniciens[2].code, 'idempotency-key': `banc-${i}` },
    corps: corpsDossier(50_000_000 + i),
  };
}

/**
 * Réponse complète de l'employeur juste après une écriture (construction, compression, envoi),
 * puis la même demandée aussitôt par un autre poste : servie telle que gardée.
 */
export async function listeCompleteApresEcriture(
  client: ClientBanc,
  semis: Semis,
): Promise<{ completes: number[]; servies: number[]; corps: number }> {
  const completes: number[] = [];
  const servies: number[] = [];
  let corps = 0;
  for (let i = 0; i < 7; i++) {
    await client.envoyer(creation(semis));
    const r = await client.envoyer(lecture(CODE_EMPLOYEUR_BANC, '/api/dossiers'));
    if (r.statut !== 200) throw new Error(`Liste complète : statut ${r.statut}`);
    completes.push(r.duree);
    corps = r.corps.length;
    // La même, demandée aussitôt par un autre poste : servie telle que gardée
    servies.push((await client.envoyer(lecture(CODE_EMPLOYEUR_BANC, '/api/dossiers'))).duree);
  }
  return { completes, servies, corps };
}

/** La liste complète de l'employeur : conditionnelle (304), puis complète juste après un changement. */
async function mesurerListeEmployeur(
  client: ClientBanc,
  semis: Semis,
  dossier: string,
): Promise<Resultat[]> {
  const premiere = await client.envoyer(lecture(CODE_EMPLOYEUR_BANC, '/api/dossiers'));
  verifierNombre(premiere, semis.total, "Liste de l'employeur");
  const etag = premiere.etag;
  if (!etag) throw new Error("Liste de l'employeur sans ETag");
  const c304 = await client.serie(
    REQUETES,
    () => lecture(CODE_EMPLOYEUR_BANC, '/api/dossiers', { 'if-none-match': etag }),
    304,
  );

  // Plancher : JSON.stringify des mêmes lignes, lues ici sur la même base
  const db = new Database(cheminBase(dossier), { readonly: true });
  let plancher: number;
  try {
    const lignes = listerDossiers(db, { technicienId: null }, Date.now(), 48);
    plancher = centile(
      repeter(() => JSON.stringify(lignes), 7, 2),
      50,
    );
  } finally {
    db.close();
  }

  const { completes, servies, corps } = await listeCompleteApresEcriture(client, semis);
  const complete = centile(completes, 50);
  const rapport = complete / plancher;
  return [
    {
      ...resultatRequetes(
        `GET /api/dossiers, employeur, ${nombre(semis.total)} dossiers, If-None-Match`,
        c304.durees,
      ),
      cible: `p95 < ${CIBLES_SERVEUR.conditionnelleMs} ms`,
      ok: centile(c304.durees, 95) < CIBLES_SERVEUR.conditionnelleMs,
    },
    {
      nom: `Réponse complète de l'employeur (${nombre(semis.total)}) ÷ JSON.stringify des lignes`,
      mesure: `${rapport.toFixed(2)} (${ms(complete)} contre ${ms(plancher)}, médianes)`,
      cible: `≤ ${CIBLES_SERVEUR.rapportComplete}`,
      ok: rapport <= CIBLES_SERVEUR.rapportComplete,
      detail: `juste après une écriture, ${mo(corps)} ${premiere.encodage || 'brut'} ; redemandée sans changement : ${ms(centile(servies, 50))}`,
    },
  ];
}

/** Liste du technicien principal, reconstruite à chaque requête : ses durées et sa taille. */
export async function listeTechnicien(
  client: ClientBanc,
  semis: Semis,
): Promise<{ durees: number[]; premiere: ReponseBanc }> {
  const tech = semis.techniciens[0];
  // Échauffement : compilation, caches de la base
  await client.serie(5, (i) => lecture(tech.code, neuve('/api/dossiers', -1 - i)), 200);
  const t = await client.serie(REQUETES, (i) => lecture(tech.code, neuve('/api/dossiers', i)), 200);
  verifierNombre(t.premiere, tech.nombre, 'Liste du technicien');
  return t;
}

async function mesurerReconstructions(client: ClientBanc, semis: Semis): Promise<Resultat[]> {
  const tech = semis.techniciens[0];
  const resultats: Resultat[] = [];
  const t = await listeTechnicien(client, semis);
  resultats.push(
    resultatRequetes(
      `GET /api/dossiers, technicien à ${nombre(tech.nombre)} dossiers, reconstruite (${mo(t.premiere.corps.length)} ${t.premiere.encodage || 'brut'})`,
      t.durees,
      CIBLES_SERVEUR.listeMs,
    ),
  );

  const trouves: number[] = [];
  const q = await client.serie(
    REQUETES,
    (i) =>
      lecture(
        CODE_EMPLOYEUR_BANC,
        neuve(`/api/dossiers?q=${encodeURIComponent(RECHERCHES[i % RECHERCHES.length])}`, i),
      ),
    200,
    (r, i) => {
      if (i < RECHERCHES.length) trouves[i] = nombreDossiers(r);
    },
  );
  // Une recherche ignorée par le serveur rendrait tout : on vérifie qu'elle filtre
  if (
    trouves[RECHERCHES.indexOf('zzz')] !== 0 ||
    trouves[RECHERCHES.indexOf('élodie')] !== tech.nombre
  ) {
    throw new Error(`Recherche : nombres de dossiers inattendus (${trouves.join(', ')})`);
  }
  const parRecherche = RECHERCHES.map((texte, k) => {
    const durees = q.durees.filter((_, i) => i % RECHERCHES.length === k);
    return `« ${texte} » ${ms(centile(durees, 50))} (${nombre(trouves[k])})`;
  });
  resultats.push({
    ...resultatRequetes(
      `GET /api/dossiers?q=…, employeur, ${nombre(semis.total)} dossiers, ${RECHERCHES.length} recherches`,
      q.durees,
      CIBLES_SERVEUR.rechercheMs,
    ),
    detail: `médianes (dossiers trouvés) : ${parRecherche.join(' · ')}`,
  });
  return resultats;
}

/** Le client de l'appli de bout en bout : une lecture complète, puis ses lectures conditionnelles. */
async function mesurerClientAppli(port: number, semis: Semis): Promise<Resultat> {
  const tech = semis.techniciens[0];
  const api = new Api(`http://127.0.0.1:${port}`, tech.code);
  const premiere = await api.dossiers();
  if (premiere.length !== tech.nombre) throw new Error(`Api.dossiers : ${premiere.length} reçus`);
  const durees: number[] = [];
  for (let i = 0; i < 30; i++) {
    const debut = performance.now();
    const dossiers = await api.dossiers();
    durees.push(performance.now() - debut);
    if (dossiers !== premiere) throw new Error('Api.dossiers : un 304 doit rendre la même liste');
  }
  return resultatRequetes(
    `Api.dossiers() de l'appli, ${nombre(tech.nombre)} dossiers inchangés (304, même liste)`,
    durees,
  );
}

/** Créations à la suite, après dix d'échauffement : durées de chacune et débit par seconde. */
export async function creations(
  client: ClientBanc,
  semis: Semis,
): Promise<{ durees: number[]; debit: number }> {
  await client.serie(10, () => creation(semis), 201);
  const debut = performance.now();
  const { durees } = await client.serie(CREATIONS, () => creation(semis), 201);
  return { durees, debit: CREATIONS / ((performance.now() - debut) / 1000) };
}

async function mesurerCreations(client: ClientBanc, semis: Semis): Promise<Resultat> {
  const { durees, debit } = await creations(client, semis);
  return {
    nom: `POST /api/dossiers, ${nombre(CREATIONS)} créations à la suite`,
    mesure: `${debit.toFixed(0)} /s (p95 ${ms(centile(durees, 95))})`,
    cible: `> ${CIBLES_SERVEUR.creationsParSeconde} /s`,
    ok: debit > CIBLES_SERVEUR.creationsParSeconde,
  };
}

export function resultatMemoire(
  total: number,
  depart: Memoire,
  apres: Memoire,
  etapes: string[] = [],
): Resultat {
  const cible = CIBLES_SERVEUR.rssMo * 1024 * 1024;
  return {
    nom: `RSS du serveur, ${nombre(total)} dossiers servis tout le banc durant`,
    mesure: `pic ${mo(apres.pic)} (actuel ${mo(apres.rss)}, dont tas ${mo(apres.tas)})`,
    cible: `pic < ${CIBLES_SERVEUR.rssMo} Mo`,
    ok: apres.pic < cible,
    detail: [`au départ ${mo(depart.rss)}`, ...etapes].join(' ; '),
  };
}

/** Lectures : à faire avant que le navigateur ne charge le serveur. */
export async function bancsLectures(
  port: number,
  semis: Semis,
  dossier: string,
): Promise<Resultat[]> {
  const client = new ClientBanc(port);
  try {
    return [
      ...(await mesurerListeEmployeur(client, semis, dossier)),
      ...(await mesurerReconstructions(client, semis)),
      await mesurerClientAppli(port, semis),
    ];
  } finally {
    client.fermer();
  }
}

/** Écritures : en dernier, elles allongent les listes. */
export async function bancsEcritures(port: number, semis: Semis): Promise<Resultat[]> {
  const client = new ClientBanc(port);
  try {
    return [await mesurerCreations(client, semis)];
  } finally {
    client.fermer();
  }
}

// Bancs du serveur : base semée dans un dossier temporaire, serveur dans son propre processus,
// requêtes HTTP réelles sur 127.0.0.1, mémoire relevée dans le processus du serveur.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Api } from '../../app/src/api/api';
import { Dossier } from '../../app/src/api/dossiers';
import { ClientBanc, texteCorps, type ReponseBanc } from './http';
import { centile, mo, ms, nombre, resultatRequetes, type Resultat } from './mesure';
import { CODE_EMPLOYEUR_BANC, semer, type Semis } from './semis';
import {
  arreterServeur,
  lancerServeur,
  nettoyer,
  releverMemoire,
  retenirDossier,
  type Memoire,
} from './processus';

/**
 * Re-exported for the launcher: its exit path goes through process.exit, which does not run the
 * finally block of bancsServeur, so it must call the cleanup itself.
 */
export { nettoyer };

/**
 * The two targets applied directly here are strict: exactly 200 creations per second, or a peak of
 * exactly 200 Mo, does not meet them.
 */
export const CIBLES_SERVEUR = {
  listeMs: 200,
  rechercheMs: 200,
  creationsParSeconde: 200,
  rssMo: 200,
};

/**
 * TOTAL and PRINCIPAL are both seeding parameters and expected answers. The employer's list must
 * hold TOTAL dossiers, the first technician's list PRINCIPAL, and so must the search « élodie »,
 * so a change in the seeding has to keep these counts true.
 */
const TOTAL = 20_000;
const PRINCIPAL = 5_000;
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

/**
 * Parses the whole body just to count it. An error object sent as JSON is refused here instead of
 * yielding an undefined length.
 */
function nombreDossiers(r: ReponseBanc): number {
  const liste = JSON.parse(texteCorps(r)) as unknown;
  if (!Array.isArray(liste)) throw new Error('Liste de dossiers attendue');
  return liste.length;
}

function verifierNombre(r: ReponseBanc, attendu: number, quoi: string): void {
  const n = nombreDossiers(r);
  if (n !== attendu) throw new Error(`${quoi} : ${n} dossiers reçus, ${attendu} attendus`);
}

/**
 * Takes its measures in a fixed order: technician's list, searches, memory reading, then the
 * employer's complete list. Requests go through client.serie, each time with 200 as the expected
 * status, and the counts are checked so that a fast but wrong answer does not pass for a good
 * time.
 */
async function mesurerLectures(
  client: ClientBanc,
  semis: Semis,
  memoire: () => Promise<Memoire>,
): Promise<{ resultats: Resultat[]; avantListeComplete: Memoire }> {
  const tech = semis.techniciens[0];
  const enTete = (code: string) => ({ 'x-acces': code });
  const resultats: Resultat[] = [];
  // Works in two stages: the first call fixes the access code and the path, the second builds one
  // request. The result can thus be handed to client.serie as it is, or called at once when the
  // path depends on the index, as the searches do.
  const liste =
    (code: string, chemin = '/api/dossiers') =>
    () => ({
      methode: 'GET' as const,
      chemin,
      entetes: enTete(code),
    });

  // Échauffement : compilation, premier scrypt du code employeur, caches de SQLite
  await client.serie(5, liste(tech.code), 200);
  await client.serie(3, liste(CODE_EMPLOYEUR_BANC), 200);

  // This series starts afresh after the warm-up, whose durations are dropped. The count is checked
  // on its first response alone, which also gives the size and encoding shown in the label.
  const t = await client.serie(REQUETES, liste(tech.code), 200);
  verifierNombre(t.premiere, PRINCIPAL, 'Liste du technicien');
  resultats.push(
    resultatRequetes(
      `GET /api/dossiers, technicien à ${nombre(PRINCIPAL)} dossiers (${mo(t.premiere.corps.length)} ${t.premiere.encodage || 'brut'})`,
      t.durees,
      CIBLES_SERVEUR.listeMs,
    ),
  );

  // Holds one count per search text, at the same index as in RECHERCHES.
  const trouves: number[] = [];
  const q = await client.serie(
    REQUETES,
    (i) =>
      liste(
        CODE_EMPLOYEUR_BANC,
        `/api/dossiers?q=${encodeURIComponent(RECHERCHES[i % RECHERCHES.length])}`,
      )(),
    200,
    (r, i) => {
      // The first eight requests cover each text once. Parsing a list of thousands of dossiers for
      // the other 192 responses would teach nothing more.
      if (i < RECHERCHES.length) trouves[i] = nombreDossiers(r);
    },
  );
  // Une recherche ignorée par le serveur rendrait tout : on vérifie qu'elle filtre
  if (
    trouves[RECHERCHES.indexOf('zzz')] !== 0 ||
    trouves[RECHERCHES.indexOf('élodie')] !== PRINCIPAL
  ) {
    // Two texts with known results are enough to tell: if q were ignored, both « zzz » and «
    // élodie » would give 20,000 instead of 0 and 5,000.
    throw new Error(`Recherche : nombres de dossiers inattendus (${trouves.join(', ')})`);
  }
  // Request i used the text i % 8, so the same remainder finds its durations again. For k = 1
  // these are requests 1, 9, 17 up to 193, that is 25 samples. This holds as long as q.durees
  // stays in request order.
  const parRecherche = RECHERCHES.map((texte, k) => {
    const durees = q.durees.filter((_, i) => i % RECHERCHES.length === k);
    return `« ${texte} » ${ms(centile(durees, 50))} (${nombre(trouves[k])})`;
  });
  // The detail comes after the spread, so it replaces one that resultatRequetes might have set.
  resultats.push({
    ...resultatRequetes(
      `GET /api/dossiers?q=…, employeur, ${nombre(TOTAL)} dossiers, ${RECHERCHES.length} recherches`,
      q.durees,
      CIBLES_SERVEUR.rechercheMs,
    ),
    detail: `médianes (dossiers trouvés) : ${parRecherche.join(' · ')}`,
  });
  // Must stay between the searches and the employer's complete list: resultatMemoire presents this
  // peak as the one reached before that list was served.
  const avantListeComplete = await memoire();

  // Twenty requests suffice for this heavy list of 20,000 dossiers. No target is passed, unlike
  // the two series above.
  const e = await client.serie(20, liste(CODE_EMPLOYEUR_BANC), 200);
  verifierNombre(e.premiere, TOTAL, "Liste de l'employeur");
  resultats.push(
    resultatRequetes(
      `GET /api/dossiers, employeur, ${nombre(TOTAL)} dossiers (${mo(e.premiere.corps.length)} ${e.premiere.encodage || 'brut'})`,
      e.durees,
    ),
  );
  return { resultats, avantListeComplete };
}

/** Le client de l'appli de bout en bout : requête, décompression, lecture des dossiers. */
async function mesurerClientAppli(port: number, semis: Semis): Promise<Resultat> {
  const api = new Api(`http://127.0.0.1:${port}`, semis.techniciens[0].code);
  // Gets 30 durations out of 33 calls, the first three serving as warm-up. The length is checked
  // on each call, warm-up included, and a wrong count stops the bench.
  const durees: number[] = [];
  for (let i = 0; i < 33; i++) {
    const debut = performance.now();
    const dossiers = await api.dossiers();
    if (dossiers.length !== PRINCIPAL) throw new Error(`Api.dossiers : ${dossiers.length} reçus`);
    if (i >= 3) durees.push(performance.now() - debut);
  }
  return resultatRequetes(`Api.dossiers() de l'appli, ${nombre(PRINCIPAL)} dossiers`, durees);
}

async function mesurerCreations(client: ClientBanc, semis: Semis): Promise<Resultat> {
  // Un autre technicien que celui des listes : ses 5 000 dossiers restent 5 000
  const tech = semis.techniciens[1];
  // The number follows the index, so each creation differs: i = 0 gives 50000000 and i = 999 gives
  // 50000999. Odd indexes carry a material, even ones an empty string.
  const corps = (i: number) =>
    JSON.stringify(
      new Dossier({
        date: '2026-12-15',
        operateur: 'Orange',
        grille: 'Grille A',
        numero: String(50_000_000 + i),
        modele: 'RACC',
        typologie: 'Immeuble',
        materiel: i % 2 ? 'ONU' : '',
        etatBox: 'OK',
        remarque: 'PTO POSÉE, SYNCHRO OK',
        partenaire: 'Axione',
      }).versJson(),
    );
  const requete = (i: number) => ({
    methode: 'POST' as const,
    chemin: '/api/dossiers',
    entetes: { 'x-acces': tech.code, 'idempotency-key': `banc-${i}` },
    corps: corps(i),
  });
  // Negative indexes keep the warm-up apart from the measured series: i = 0 to 9 becomes -1 to
  // -10, hence numbers 49999999 down to 49999990 and keys of their own. A key used twice would no
  // longer stand for a new creation.
  await client.serie(10, (i) => requete(-1 - i), 201);
  // The rate comes from the clock around the whole series, not from the sum of the durations, so
  // building the bodies counts too. For example, 1,000 creations in 4 s give 250 /s, above the
  // target.
  const debut = performance.now();
  const { durees } = await client.serie(CREATIONS, requete, 201);
  const secondes = (performance.now() - debut) / 1000;
  const debit = CREATIONS / secondes;
  return {
    nom: `POST /api/dossiers, ${nombre(CREATIONS)} créations à la suite`,
    mesure: `${debit.toFixed(0)} /s (p95 ${ms(centile(durees, 95))})`,
    cible: `> ${CIBLES_SERVEUR.creationsParSeconde} /s`,
    ok: debit > CIBLES_SERVEUR.creationsParSeconde,
  };
}

/**
 * Judges the peak of the last reading, not the current RSS, which may have come down since. The
 * target is converted to bytes first: 200 × 1024 × 1024 = 209,715,200.
 */
function resultatMemoire(depart: Memoire, partiel: Memoire, apres: Memoire): Resultat {
  const cible = CIBLES_SERVEUR.rssMo * 1024 * 1024;
  return {
    detail: `départ ${mo(depart.rss)} ; pic ${mo(partiel.pic)} après la liste du technicien et les recherches, avant la liste complète de l'employeur`,
    nom: `RSS du serveur, ${nombre(TOTAL)} dossiers chargés et servis`,
    mesure: `pic ${mo(apres.pic)} (actuel ${mo(apres.rss)}, dont tas ${mo(apres.tas)})`,
    cible: `pic < ${CIBLES_SERVEUR.rssMo} Mo`,
    ok: apres.pic < cible,
  };
}

/**
 * Seeds the base, starts the server on it, runs the measures one after the other and returns their
 * results in that order. Any failure goes up to the caller after the finally block has closed the
 * client and cleaned up.
 */
export async function bancsServeur(journal: (ligne: string) => void): Promise<Resultat[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'vorlin-banc-'));
  // Handed over as soon as the folder exists, before the seeding can fail, because nettoyer takes
  // no argument and has to know what to remove.
  retenirDossier(dossier);
  let client: ClientBanc | null = null;
  try {
    const debutSemis = performance.now();
    const semis = semer(dossier, TOTAL, PRINCIPAL);
    journal(
      `  base semée : ${nombre(semis.total)} dossiers, ${semis.techniciens.length} techniciens (${ms(performance.now() - debutSemis)})`,
    );

    const { enfant, port } = await lancerServeur(dossier);
    // The starting point is read before the first request, so that it shows the server with
    // nothing served yet.
    const depart = await releverMemoire(enfant);
    client = new ClientBanc(port);
    const { resultats, avantListeComplete } = await mesurerLectures(client, semis, () =>
      releverMemoire(enfant),
    );
    resultats.push(await mesurerClientAppli(port, semis));
    const apres = await releverMemoire(enfant);
    resultats.push(resultatMemoire(depart, avantListeComplete, apres));
    // Creations come last: they add 1,010 dossiers to the base, which would upset the expected
    // TOTAL, and they stay out of the memory result, already read.
    resultats.push(await mesurerCreations(client, semis));
    client.fermer();
    // Set back to null so that the finally block does not close the client a second time. After an
    // earlier failure it is still set, and gets closed there.
    client = null;
    await arreterServeur(enfant);
    return resultats;
  } finally {
    client?.fermer();
    nettoyer();
  }
}

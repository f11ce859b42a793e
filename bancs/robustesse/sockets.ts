// Attaque par sockets bloquées : 3 000 connexions lentes ou muettes depuis 40 adresses (75 par
// adresse, sous le plafond par adresse), rouvertes dès leur fermeture, serveur limité à 1 024
// descripteurs ; l'employeur se connecte pendant ce temps depuis une autre adresse, quatre fois
// par seconde, une connexion neuve à chaque fois. Trois mélanges, trois passages chacun.
import { connect, type Socket } from 'node:net';
import { limiteDescripteurs } from '../../serveur/src/http/garde';
import {
  afficher,
  attendre,
  CODE_EMPLOYEUR,
  centile,
  dossierTemporaire,
  envoyer,
  etatProcessus,
  json,
  lancerServeur,
  ms,
  type Mesure,
} from './commun';

const SOCKETS = 3000;
const DESCRIPTEURS = 1024;
const ADRESSES = 40;
// 127.0.0.2 à 127.0.0.41
const attaquant = (i: number) => `127.0.0.${2 + (i % ADRESSES)}`;
const CADENCE_MS = 250;
const PASSAGES = 3;

/** Façon de tenir une connexion sans rien finir : début envoyé, puis un octet toutes les 5 s. */
interface Melange {
  nom: string;
  debut: string;
  goutte: string | null;
}

export const MELANGES: readonly Melange[] = [
  { nom: 'muettes', debut: '', goutte: null },
  {
    nom: 'en-têtes au compte-gouttes',
    debut: 'POST /api/connexion HTTP/1.1\r\nHost: vorlin\r\nX-',
    goutte: 'a',
  },
  {
    nom: 'corps arrêtés dès le départ',
    debut:
      'POST /api/connexion HTTP/1.1\r\nHost: vorlin\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100000\r\n\r\n',
    goutte: null,
  },
];

/** Les trois mélanges, trois passages chacun : chaque passage doit tenir les cibles. */
export async function bancSockets(dureeS: number): Promise<Mesure[]> {
  const mesures: Mesure[] = [];
  let picDescripteurs = 0;
  for (const m of MELANGES) {
    const passages: Passage[] = [];
    for (let i = 0; i < PASSAGES; i++) passages.push(await passageSockets(dureeS, m));
    picDescripteurs = Math.max(picDescripteurs, ...passages.map((p) => p.picDescripteurs));
    const taux = passages.map((p) => p.reussies / Math.max(1, p.tentatives));
    const p99 = passages.map((p) => centile(p.durees, 99));
    mesures.push(
      {
        nom: `${m.nom} : connexions de l'employeur réussies`,
        valeur: passages.map((p) => `${p.reussies}/${p.tentatives}`).join(', '),
        cible: '≥ 99 % à chaque passage',
        ok: taux.every((x) => x >= 0.99),
      },
      {
        nom: `${m.nom} : durée de connexion p99`,
        valeur: p99.map(ms).join(', '),
        cible: '< 1 000 ms à chaque passage',
        ok: p99.every((x) => x < 1000),
      },
    );
    process.stdout.write(
      `  ${m.nom} : sockets fermées par le serveur puis rouvertes : ` +
        `${passages.map((p) => p.fermees).join(', ')} ; pic ouvertes : ${passages.map((p) => p.pic).join(', ')}\n`,
    );
  }
  mesures.push({
    nom: 'descripteurs du serveur au pic',
    valeur: `${picDescripteurs}`,
    cible: `< ${DESCRIPTEURS}`,
    ok: picDescripteurs < DESCRIPTEURS,
  });
  afficher(
    `Sockets bloquées : ${SOCKETS} connexions depuis ${ADRESSES} adresses, serveur sous ulimit -n ${DESCRIPTEURS}, ${dureeS} s par passage, ${PASSAGES} passages par mélange`,
    mesures,
    [],
  );
  return mesures;
}

interface Passage {
  reussies: number;
  tentatives: number;
  durees: number[];
  pic: number;
  picDescripteurs: number;
  fermees: number;
}

async function passageSockets(dureeS: number, melange: Melange): Promise<Passage> {
  if ((limiteDescripteurs() ?? Infinity) < SOCKETS + 200) {
    throw new Error(
      `le banc a besoin de ${SOCKETS + 200} descripteurs : lancez-le après « ulimit -n 4096 »`,
    );
  }
  const serveur = await lancerServeur(dossierTemporaire(), { descripteurs: DESCRIPTEURS });
  const ouvertes = new Set<Socket>();
  let fermeesParServeur = 0;
  let actif = true;
  let pic = 0;
  let picDescripteurs = 0;

  // L'attaquant rouvre aussitôt toute socket fermée, et garde les autres vivantes au compte-gouttes
  const ouvrir = (i: number) => {
    if (!actif) return;
    const s = connect({ port: serveur.port, host: '127.0.0.1', localAddress: attaquant(i) });
    s.on('error', () => undefined);
    s.on('connect', () => {
      if (melange.debut) s.write(melange.debut);
    });
    s.on('close', () => {
      ouvertes.delete(s);
      fermeesParServeur++;
      setImmediate(() => ouvrir(i));
    });
    ouvertes.add(s);
  };
  for (let i = 0; i < SOCKETS; i++) ouvrir(i);
  const goutte = setInterval(() => {
    if (melange.goutte) for (const s of ouvertes) if (s.writable) s.write(melange.goutte);
  }, 5000);

  const durees: number[] = [];
  let reussies = 0;
  let tentatives = 0;
  const connexion = async () => {
    tentatives++;
    try {
      const r = await envoyer(serveur.port, {
        methode: 'POST',
        chemin: '/api/connexion',
        ...json({ code: CODE_EMPLOYEUR }),
        garder: false,
        delaiMs: 8000,
      });
      if (r.statut === 200) reussies++;
      durees.push(r.ms);
    } catch {
      durees.push(8000);
    }
  };
  await attendre(1000);
  // Quatre connexions par seconde à heure fixe, qu'une précédente ait répondu ou non
  const enVol: Promise<void>[] = [];
  const fin = Date.now() + dureeS * 1000;
  while (Date.now() < fin) {
    const { descripteurs } = etatProcessus(serveur.pid);
    picDescripteurs = Math.max(picDescripteurs, descripteurs);
    pic = Math.max(pic, ouvertes.size);
    enVol.push(connexion());
    await attendre(CADENCE_MS);
  }
  await Promise.all(enVol);
  actif = false;
  clearInterval(goutte);
  for (const s of ouvertes) s.destroy();
  await serveur.arreter();

  return { reussies, tentatives, durees, pic, picDescripteurs, fermees: fermeesParServeur };
}

// Attaque par sockets bloquées : 3 000 connexions lentes ou muettes depuis 40 adresses (75 par
// adresse, sous le plafond par adresse), serveur limité à 1 024 descripteurs ; l'employeur se
// connecte pendant ce temps depuis une autre adresse, quatre fois par seconde.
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

// Quatre façons de tenir une connexion sans rien finir
const FORMES = [
  () => '',
  () => 'POST /api/connexion HTTP/1.1\r\nHost: vorlin\r\n',
  () =>
    'POST /api/photo-dossier HTTP/1.1\r\nHost: vorlin\r\nContent-Type: multipart/form-data; ' +
    'boundary=x\r\nContent-Length: 10000000\r\n\r\n--x\r\n',
  () => 'GET /api/instance HTTP/1.1\r\nX-',
];

export async function bancSockets(dureeS: number): Promise<Mesure[]> {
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
    s.on('connect', () => s.write(FORMES[i % FORMES.length]()));
    s.on('close', () => {
      ouvertes.delete(s);
      fermeesParServeur++;
      setImmediate(() => ouvrir(i));
    });
    ouvertes.add(s);
  };
  for (let i = 0; i < SOCKETS; i++) ouvrir(i);
  const goutte = setInterval(() => {
    for (const s of ouvertes) if (s.writable) s.write('X');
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

  const mesures: Mesure[] = [
    {
      nom: "connexions de l'employeur réussies",
      valeur: `${reussies}/${tentatives}`,
      cible: '≥ 99 %',
      ok: tentatives > 0 && reussies >= 0.99 * tentatives,
    },
    {
      nom: 'durée de connexion p99',
      valeur: `${ms(centile(durees, 99))} (médiane ${ms(centile(durees, 50))})`,
      cible: '< 1 000 ms',
      ok: centile(durees, 99) < 1000,
    },
    {
      nom: 'descripteurs du serveur au pic',
      valeur: `${picDescripteurs}`,
      cible: `< ${DESCRIPTEURS}`,
      ok: picDescripteurs < DESCRIPTEURS,
    },
  ];
  afficher(
    `Sockets bloquées : ${SOCKETS} connexions depuis ${ADRESSES} adresses, serveur sous ulimit -n ${DESCRIPTEURS}, ${dureeS} s`,
    mesures,
    [
      `sockets de l'attaquant ouvertes à la fois (pic) : ${pic} ; fermées par le serveur puis rouvertes : ${fermeesParServeur}`,
    ],
  );
  return mesures;
}

// Lecteurs lents : 40 clients demandent la liste complète des dossiers de l'employeur (60 000
// dossiers, la moitié sans compression, l'autre en gzip) et n'en lisent pas un octet, puis
// s'en vont. La mémoire du serveur doit revenir près de ce qu'elle était avant eux.
import { connect, type Socket } from 'node:net';
import { creerDossier } from '../../serveur/src/depots/dossiers';
import { ajouterTechnicien } from '../../serveur/src/depots/equipe';
import {
  afficher,
  attendre,
  baseSemee,
  CODE_EMPLOYEUR,
  dossierTemporaire,
  envoyer,
  etatProcessus,
  lancerServeur,
  type Mesure,
} from './commun';

const DOSSIERS = 60_000;
const LECTEURS = 40;
const Mo = 1024 * 1024;

async function semer(donnees: string): Promise<void> {
  const db = await baseSemee(donnees);
  db.transaction(() => {
    for (let t = 0; t < 20; t++) {
      const tech = ajouterTechnicien(db, `Technicien ${t}`);
      for (let j = 0; j < DOSSIERS / 20; j++) {
        creerDossier(
          db,
          tech.id,
          {
            date: '2025-03-07',
            operateur: 'Orange',
            grille: 'Zone Nord',
            numero: `${t}-${j}`,
            modele: 'RACC',
            typologie: 'Immeuble',
            materiel: '',
            etatBox: 'OK',
            remarque: 'RAS, BOX CHANGÉE, CLIENT PRÉSENT',
            partenaire: '',
            photos: [],
          },
          { maintenant: Date.now() - j * 60_000, heuresCorrection: 48, fuseau: 'Europe/Paris' },
        );
      }
    }
  })();
  db.close();
}

/** Rss stable : la plus basse de cinq lectures espacées d'une demi-seconde. */
async function rssStable(pid: number): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < 5; i++) {
    min = Math.min(min, etatProcessus(pid).rss);
    await attendre(500);
  }
  return min;
}

export async function bancLecteurs(): Promise<Mesure[]> {
  const donnees = dossierTemporaire();
  await semer(donnees);
  const serveur = await lancerServeur(donnees);
  const lire = { chemin: '/api/dossiers', entetes: { 'x-acces': CODE_EMPLOYEUR } };
  // Mise en régime : la liste construite et gardée une fois, lue en entier
  for (let i = 0; i < 3; i++) await envoyer(serveur.port, { ...lire, delaiMs: 60_000 });
  const avant = await rssStable(serveur.pid);

  const sockets: Socket[] = [];
  for (let i = 0; i < LECTEURS; i++) {
    const s = connect({ port: serveur.port, host: '127.0.0.1' });
    s.on('error', () => undefined);
    // Le client ne lit rien : sa file de réception se remplit, puis celle du serveur
    s.pause();
    const encodage = i % 2 ? 'Accept-Encoding: gzip\r\n' : '';
    s.write(
      `GET /api/dossiers HTTP/1.1\r\nHost: vorlin\r\nx-acces: ${CODE_EMPLOYEUR}\r\n${encodage}\r\n`,
    );
    sockets.push(s);
  }
  await attendre(8000);
  const pendant = etatProcessus(serveur.pid).rss;
  for (const s of sockets) s.destroy();
  await attendre(3000);
  const apres = await rssStable(serveur.pid);
  await serveur.arreter();

  const mesures: Mesure[] = [
    {
      nom: 'mémoire du serveur après leur départ',
      valeur: `${(apres / Mo).toFixed(0)} Mo (avant : ${(avant / Mo).toFixed(0)} Mo, pendant : ${(pendant / Mo).toFixed(0)} Mo)`,
      cible: '≤ avant + 25 %',
      ok: apres <= avant * 1.25,
    },
  ];
  afficher(
    `Lecteurs lents : ${LECTEURS} clients qui ne lisent pas la liste de ${DOSSIERS} dossiers`,
    mesures,
    [],
  );
  return mesures;
}

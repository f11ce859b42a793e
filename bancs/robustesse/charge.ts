// Charge d'une journée chargée : 200 techniciens (une adresse chacun) rafraîchissent leurs
// listes toutes les 12 s, 20 dossiers avec photo sont enregistrés par minute.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { creerDossier } from '../../serveur/src/depots/dossiers';
import { ajouterTechnicien } from '../../serveur/src/depots/equipe';
import { IMAGES } from '../../serveur/src/test/outils';
import {
  afficher,
  baseSemee,
  centile,
  dossierTemporaire,
  envoyer,
  etatProcessus,
  lancerServeur,
  mo,
  ms,
  type Mesure,
} from './commun';

const TECHNICIENS = 200;
const PERIODE_MS = 12_000;
const LISTES = ['/api/dossiers', '/api/vehicules', '/api/mes-salaires', '/api/mes-avances'];
const ENREGISTREMENTS_PAR_MINUTE = 20;

/** 200 techniciens à 25 dossiers chacun dans la base SQLite ouverte ; rend leurs codes. */
export function semerTechniciens(db: Database.Database): string[] {
  const codes: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < TECHNICIENS; i++) {
      const t = ajouterTechnicien(db, `Technicien ${i}`);
      codes.push(t.code);
      for (let j = 0; j < 25; j++) {
        const champs = { date: '2025-03-07', operateur: 'Orange', grille: 'Zone Nord' };
        creerDossier(
          db,
          t.id,
          {
            ...champs,
            numero: `${i}-${j}`,
            modele: 'RACC',
            typologie: 'Immeuble',
            materiel: '',
            etatBox: 'OK',
            remarque: '',
            partenaire: '',
            photos: [],
          },
          { maintenant: Date.now() - j * 3_600_000, heuresCorrection: 48, fuseau: 'Europe/Paris' },
        );
      }
    }
  })();
  return codes;
}

async function semer(donnees: string): Promise<string[]> {
  const db = await baseSemee(donnees);
  try {
    return semerTechniciens(db);
  } finally {
    db.close();
  }
}

/** Corps multipart d'une photo, comme l'envoie l'appli. */
function photo(): { corps: Buffer; type: string } {
  const frontiere = `----vorlin${randomUUID()}`;
  const contenu = Buffer.concat([IMAGES.jpeg, Buffer.alloc(250_000, 7)]);
  const corps = Buffer.concat([
    Buffer.from(
      `--${frontiere}\r\nContent-Disposition: form-data; name="photo"; filename="IMG.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    contenu,
    Buffer.from(`\r\n--${frontiere}--\r\n`),
  ]);
  return { corps, type: `multipart/form-data; boundary=${frontiere}` };
}

export interface BilanCharge {
  /** durées des requêtes, par port servi */
  durees: number[][];
  erreurs: number;
  requetes: number;
  /** dossiers enregistrés avec leur photo */
  enregistres: number;
}

/**
 * La charge pendant `dureeMs` : chaque technicien (une adresse chacun) sur un port des serveurs
 * donnés, tour à tour ; l'enregistreur passe par le port de chaque technicien qu'il fait saisir.
 */
export async function chargeJournee(
  ports: readonly number[],
  codes: readonly string[],
  dureeMs: number,
): Promise<BilanCharge> {
  const adresse = (i: number) => `127.0.${20 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  const portDe = (i: number) => ports[i % ports.length];
  const durees: number[][] = ports.map(() => []);
  let erreurs = 0;
  let requetes = 0;
  let enregistres = 0;
  const fin = Date.now() + dureeMs;

  const compter = async (
    i: number,
    envoi: Promise<{ statut: number; ms: number }>,
    attendu: number,
  ) => {
    requetes++;
    try {
      const r = await envoi;
      durees[i % ports.length].push(r.ms);
      if (r.statut !== attendu) erreurs++;
    } catch {
      erreurs++;
    }
  };
  const technicien = async (i: number) => {
    // Départs étalés sur la période, comme des téléphones allumés à des moments différents
    await new Promise((r) => setTimeout(r, (i * PERIODE_MS) / TECHNICIENS));
    const port = portDe(i);
    const entetes = { 'x-acces': codes[i] };
    while (Date.now() < fin) {
      const tour = Date.now();
      await Promise.all(
        LISTES.map((chemin) =>
          compter(i, envoyer(port, { chemin, depuis: adresse(i), entetes }), 200),
        ),
      );
      await new Promise((r) => setTimeout(r, Math.max(0, PERIODE_MS - (Date.now() - tour))));
    }
  };
  const enregistreur = async () => {
    for (let n = 0; Date.now() < fin; n++) {
      const i = n % TECHNICIENS;
      const port = portDe(i);
      const entetes = { 'x-acces': codes[i] };
      const p = photo();
      try {
        const envoi = await envoyer(port, {
          methode: 'POST',
          chemin: '/api/photo-dossier',
          depuis: adresse(i),
          entetes: { ...entetes, 'content-type': p.type },
          corps: p.corps,
        });
        requetes++;
        durees[i % ports.length].push(envoi.ms);
        if (envoi.statut !== 201) throw new Error(String(envoi.statut));
        const { photo: nom } = JSON.parse(envoi.corps) as { photo: string };
        await compter(
          i,
          envoyer(port, {
            methode: 'POST',
            chemin: '/api/dossiers',
            depuis: adresse(i),
            entetes: {
              ...entetes,
              'content-type': 'application/json',
              'idempotency-key': randomUUID(),
            },
            corps: JSON.stringify({ date: '2025-03-07', numero: `E-${n}`, photos: [nom] }),
          }),
          201,
        );
        enregistres++;
      } catch {
        erreurs++;
      }
      await new Promise((r) => setTimeout(r, 60_000 / ENREGISTREMENTS_PAR_MINUTE));
    }
  };
  await Promise.all([
    ...Array.from({ length: TECHNICIENS }, (_, i) => technicien(i)),
    enregistreur(),
  ]);
  return { durees, erreurs, requetes, enregistres };
}

export async function bancCharge(dureeMin: number): Promise<Mesure[]> {
  const donnees = dossierTemporaire();
  const codes = await semer(donnees);
  const serveur = await lancerServeur(donnees);
  const memoire: { t: number; rss: number }[] = [];
  const debut = Date.now();
  const releve = setInterval(() => {
    memoire.push({ t: Date.now() - debut, rss: etatProcessus(serveur.pid).rss });
  }, 5000);
  const bilan = await chargeJournee([serveur.port], codes, dureeMin * 60_000);
  clearInterval(releve);
  await serveur.arreter();
  const { erreurs, requetes, enregistres } = bilan;
  const durees = bilan.durees.flat();

  // Mémoire « plate » : le dernier cinquième du banc ne dépasse pas de plus de 10 % le cinquième
  // qui suit la mise en régime (la première minute au plus)
  const total = dureeMin * 60_000;
  const tranche = total / 5;
  const mediane = (de: number) =>
    centile(
      memoire.filter((m) => m.t >= de && m.t < de + tranche).map((m) => m.rss),
      50,
    );
  const reference = mediane(Math.min(60_000, tranche));
  const derniere = mediane(total - tranche);
  const p99 = centile(durees, 99);
  const mesures: Mesure[] = [
    {
      nom: 'p99 de toutes les requêtes',
      valeur: `${ms(p99)} (p50 ${ms(centile(durees, 50))})`,
      cible: '< 200 ms',
      ok: p99 < 200,
    },
    { nom: 'erreurs', valeur: `${erreurs} sur ${requetes}`, cible: '0', ok: erreurs === 0 },
    {
      nom: 'mémoire du serveur (médiane)',
      valeur: `${mo(reference)} → ${mo(derniere)}`,
      cible: '+10 % au plus',
      ok: derniere <= reference * 1.1,
    },
  ];
  afficher(
    `Charge : ${TECHNICIENS} techniciens toutes les 12 s (${LISTES.length} listes) + ${ENREGISTREMENTS_PAR_MINUTE} enregistrements par minute, ${dureeMin} min`,
    mesures,
    [`dossiers enregistrés avec photo : ${enregistres}`],
  );
  return mesures;
}

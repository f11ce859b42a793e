// kill -9 pendant des envois : la base reste intègre, chaque écriture confirmée est là, et après
// le ménage il ne reste ni fichier sans ligne ni ligne sans fichier.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from '../base';
import { configParDefaut } from '../config';
import { lotsFichiersNommes } from '../depots/fichiersCites';
import { faireLeMenage } from '../fichiers/menage';
import { decrireSqlite, IMAGES } from '../test/outils';
import { arreter, CODE_EMPLOYEUR_PROCESSUS, lancerServeur } from '../test/processus';
import { contexteSqlite } from '../depots/sqlite';

// Four server starts and three periods of load do not fit well in Jest's default limit of 5 s per
// test.
jest.setTimeout(120_000);

const CODE_EMPLOYEUR = CODE_EMPLOYEUR_PROCESSUS;
/**
 * Some 150 KB between a PDF header and its end marker: enough for the kill to have a chance of
 * falling in the middle of a send.
 */
const PDF = Buffer.from(`%PDF-1.4\n${'x'.repeat(150_000)}\n%%EOF\n`);

// Fichier de la base relu après l'arrêt du processus
decrireSqlite('SQLite : arrêt brutal pendant les envois', () => {
  let donnees: string;
  beforeAll(() => {
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-kill-'));
  });
  afterAll(() => rmSync(donnees, { recursive: true, force: true }));

  it('trois kill -9 en pleine charge : intégrité, écritures confirmées, aucun orphelin', async () => {
    const confirmes: string[] = [];
    let code = '';
    // The three rounds share the same data folder, so rounds two and three start on what the
    // previous kill left behind.
    for (let tour = 0; tour < 3; tour++) {
      const serveur = lancerServeur(donnees, ['--silencieux']);
      const url = await serveur.pret;
      const emp = { 'x-acces': CODE_EMPLOYEUR };
      // The technician is created in the first round alone. Later rounds reuse the code, which
      // therefore has to survive the kills.
      if (!code) {
        const r = await fetch(`${url}/api/techniciens`, {
          method: 'POST',
          headers: { ...emp, 'content-type': 'application/json' },
          body: JSON.stringify({ nom: 'Karim Benali' }),
        });
        code = ((await r.json()) as { code: string }).code;
      }
      // Declared inside the loop: each round has its own flag, and stopping one round cannot
      // affect the loops of the next.
      let arret = false;
      const photo = async (i: number) => {
        const f = new FormData();
        // The filling byte follows i, so photos of neighbouring indexes differ in content. The six
        // technicians send the same bytes for the same i, and photo i + 1 comes back as photo i on
        // the next pass.
        const octets = Buffer.concat([IMAGES.jpeg, Buffer.alloc(200_000, i)]);
        f.append('photo', new Blob([octets]), 'p.jpg');
        const r = await fetch(`${url}/api/photo-dossier`, {
          method: 'POST',
          headers: { 'x-acces': code },
          body: f,
        });
        return ((await r.json()) as { photo: string }).photo;
      };
      // Sends two photos, then a dossier that names them. A kill can thus fall between the two
      // steps and leave files that no dossier names.
      const technicien = async (w: number) => {
        for (let i = 0; !arret; i++) {
          const numero = `T${tour}-${w}-${i}`;
          const noms = [await photo(i), await photo(i + 1)];
          const r = await fetch(`${url}/api/dossiers`, {
            method: 'POST',
            headers: { 'x-acces': code, 'content-type': 'application/json' },
            body: JSON.stringify({ date: '2025-03-07', numero, photos: noms }),
          });
          // Noted once the 201 has arrived, so the list holds confirmed writes alone. A dossier
          // stored just before the kill, whose answer was lost, is missing from it.
          if (r.status === 201) confirmes.push(numero);
        }
      };
      const documents = async () => {
        for (let i = 0; !arret; i++) {
          const f = new FormData();
          f.append('type', 'Contrat');
          f.append('libelle', `Contrat ${tour}-${i}`);
          f.append('fichier', new Blob([PDF]), 'contrat.pdf');
          await fetch(`${url}/api/documents`, { method: 'POST', headers: emp, body: f });
        }
      };
      // Seven loops run at once: six technicians and one sender of documents. The kill makes their
      // pending requests fail, and each loop absorbs its own error; otherwise Promise.all would
      // reject and end the test.
      const charge = [...Array.from({ length: 6 }, (_, w) => technicien(w)), documents()].map((p) =>
        p.catch(() => undefined),
      );
      // The delay grows with the round, 700, 850 then 1,000 ms, so the kills do not all come at
      // the same moment of the load.
      await new Promise((r) => setTimeout(r, 700 + tour * 150));
      // SIGKILL cannot be intercepted: the server gets no chance to finish a write or close its
      // base.
      serveur.enfant.kill('SIGKILL');
      arret = true;
      await serveur.fin;
      // Waits for the loops as well as the process, so that no confirmation is added after the
      // round is over.
      await Promise.all(charge);
    }
    // Without a minimum of confirmed writes, the comparison further down could succeed on an empty
    // list.
    expect(confirmes.length).toBeGreaterThan(5);

    // Redémarrage : les envois inachevés sont retirés, la base se rouvre
    const dernier = lancerServeur(donnees, ['--silencieux']);
    await dernier.pret;
    // The server is stopped before the base is opened here, so this process is alone in reading it
    // and in cleaning the files.
    await arreter(dernier);
    const db = ouvrirBase(join(donnees, 'vorlin.db'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const numeros = new Set(db.prepare('SELECT numero FROM dossiers').pluck().all());
      // Compared in one direction: each confirmed number must be in the base, but the base may
      // hold more, for writes whose answer never came back.
      expect(confirmes.filter((n) => !numeros.has(n))).toEqual([]);

      const ctx = contexteSqlite({
        db,
        config: configParDefaut({ donnees }),
        dossierFichiers: join(donnees, 'fichiers'),
      });
      // Gives the cleanup a clock 25 hours ahead, 25 × 3,600,000 ms, so that files written a
      // moment ago look old without waiting.
      await faireLeMenage(ctx, Date.now() + 25 * 3_600_000);
      const surDisque = ['photos', 'documents'].flatMap((c) =>
        readdirSync(join(donnees, 'fichiers', c)),
      );
      // Names arrive in batches and without their folder. They are flattened into one set, which
      // is why a file is later looked for in both photos and documents.
      const nommes = new Set([...lotsFichiersNommes(db)].flat());
      // Ni orphelin, ni envoi inachevé…
      expect(surDisque.filter((n) => !nommes.has(n))).toEqual([]);
      // … ni ligne qui nomme un fichier absent
      const absents = [...nommes].filter(
        (n) => !['photos', 'documents'].some((c) => existsSync(join(donnees, 'fichiers', c, n))),
      );
      expect(absents).toEqual([]);
    } finally {
      // Closed even when an expectation fails, before afterAll deletes the folder.
      db.close();
    }
  });
});

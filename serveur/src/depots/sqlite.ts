// Dépôts sur better-sqlite3 : les fonctions synchrones de chaque ressource, derrière l'interface
// asynchrone. Chaque fonction garde sa transaction synchrone ; l'unité de travail les englobe
// (BEGIN IMMEDIATE … COMMIT, les transactions des fonctions devenant des points de reprise).
// Pendant qu'une unité est ouverte, les autres appels attendent qu'elle finisse : ce qu'elle a
// écrit sans le valider n'est jamais lu ailleurs, et rien d'étranger n'entre dans sa transaction.
// Une unité ne dure que ses appels (tous synchrones) : les envois de fichiers se lisent avant.
import type Database from 'better-sqlite3';
import { lireCompteurs } from '../base/compteurs';
import { appareilConnu, garantir, lierAppareil, porteurs } from './appareils';
import { bilanDuMois } from './bilan';
import { changerIdentite, elaguerSupprimes, pageChangements } from './changements';
import { aDesDonneesDemo, basePeuplee, marquerDemo, retirerLignesDemo } from './demo';
import type { Contexte } from '../contexte';
import {
  creerDocument,
  fichierDocument,
  listerDocuments,
  lireDocument,
  modifierDocument,
  supprimerDocument,
} from './documents';
import {
  ajouterGrille,
  ajouterPartenaire,
  ajouterTechnicien,
  changerActivite,
  changerPrix,
  listerGrilles,
  listerPartenaires,
  listerTechniciens,
  lireStock,
  remettreStock,
  renouvelerCodeTechnicien,
  supprimerDeLaListe,
  supprimerTechnicien,
} from './equipe';
import {
  changerCodeEmployeur,
  definirCodeEmployeur,
  employeurDefini,
  estCodeEmployeurSync,
  identifier,
} from './codes';
import { corrigerDossier, creerDossier, listerDossiers, supprimerDossier } from './dossiers';
import { limitesEnMemoire } from './limites';
import { morceauxDossiers } from './listeDossiers';
import { Releve } from './fichiersCites';
import { noterPhoto, oublierPhoto, photoDeCle } from './photos';
import type {
  DepotAcces,
  DepotCompteurs,
  DepotDemo,
  DepotDocuments,
  DepotFlux,
  DepotDossiers,
  DepotLimites,
  DepotPhotos,
  DepotEquipe,
  DepotMenage,
  DepotPaie,
  Depots,
  DepotVehicules,
  Stockage,
} from './interface';
import {
  ajouterMouvement,
  avances,
  enregistrerSalaire,
  mesAvances,
  mesSalaires,
  salairesDuMois,
} from './paie';
import {
  ajouterEntretien,
  creerVehicule,
  listerVehicules,
  lireVehicule,
  modifierVehicule,
  supprimerVehicule,
} from './vehicules';

/**
 * Exécute un appel synchrone : dans une unité, aussitôt ; hors d'une unité, aussitôt si aucune
 * n'est ouverte, sinon quand plus aucune ne l'est (revérifié juste avant l'appel).
 */
type Executer = <T>(appel: () => T) => Promise<T>;

/**
 * The calls are handed over as closures, not results: `executer` decides when they run. Calling
 * `listerVehicules` directly here would run it at once, possibly in the middle of someone else's
 * open unit.
 */
function vehicules(db: Database.Database, executer: Executer): DepotVehicules {
  return {
    lister(jour, technicienId) {
      return executer(() => listerVehicules(db, jour, technicienId));
    },
    lire(id, jour) {
      return executer(() => lireVehicule(db, id, jour));
    },
    creer(champs, photo, creeLe) {
      return executer(() => creerVehicule(db, champs, photo, creeLe));
    },
    modifier(id, champs, photo) {
      return executer(() => modifierVehicule(db, id, champs, photo));
    },
    supprimer(id) {
      return executer(() => supprimerVehicule(db, id));
    },
    ajouterEntretien(vehiculeId, e, creeLe) {
      return executer(() => ajouterEntretien(db, vehiculeId, e, creeLe));
    },
  };
}

/**
 * Both executors are async functions, so an error thrown by one of these synchronous calls reaches
 * the caller as a rejected promise, never as a direct throw.
 */
function paie(db: Database.Database, executer: Executer): DepotPaie {
  return {
    salairesDuMois(mois) {
      return executer(() => salairesDuMois(db, mois));
    },
    enregistrerSalaire(s, modifieLe) {
      return executer(() => enregistrerSalaire(db, s, modifieLe));
    },
    mesSalaires(technicienId) {
      return executer(() => mesSalaires(db, technicienId));
    },
    avances() {
      return executer(() => avances(db));
    },
    mesAvances(technicienId) {
      return executer(() => mesAvances(db, technicienId));
    },
    ajouterMouvement(m, creeLe) {
      return executer(() => ajouterMouvement(db, m, creeLe));
    },
    bilanDuMois(mois) {
      return executer(() => bilanDuMois(db, mois));
    },
  };
}

/**
 * The closures keep references to their arguments. An object such as `c` or `types` must not be
 * changed until the promise settles, because a waiting call would read the changed state.
 */
function documents(db: Database.Database, executer: Executer): DepotDocuments {
  return {
    lister(u, jour, filtreTechnicien) {
      return executer(() => listerDocuments(db, u, jour, filtreTechnicien));
    },
    lire(id, jour) {
      return executer(() => lireDocument(db, id, jour));
    },
    fichier(u, id) {
      return executer(() => fichierDocument(db, u, id));
    },
    creer(c, f, types, creeLe) {
      return executer(() => creerDocument(db, c, f, types, creeLe));
    },
    modifier(id, c, f, types) {
      return executer(() => modifierDocument(db, id, c, f, types));
    },
    supprimer(id) {
      return executer(() => supprimerDocument(db, id));
    },
  };
}

function equipe(db: Database.Database, executer: Executer): DepotEquipe {
  return {
    listerGrilles: (avecPrix) => executer(() => listerGrilles(db, avecPrix)),
    ajouterGrille: (nom, prix) => executer(() => ajouterGrille(db, nom, prix)),
    changerPrix: (id, prix) => executer(() => changerPrix(db, id, prix)),
    listerPartenaires: () => executer(() => listerPartenaires(db)),
    ajouterPartenaire: (nom) => executer(() => ajouterPartenaire(db, nom)),
    supprimerDeLaListe: (liste, id) => executer(() => supprimerDeLaListe(db, liste, id)),
    listerTechniciens: () => executer(() => listerTechniciens(db)),
    ajouterTechnicien: (nom) => executer(() => ajouterTechnicien(db, nom)),
    renouvelerCode: (nom) => executer(() => renouvelerCodeTechnicien(db, nom)),
    changerActivite: (id, actif) => executer(() => changerActivite(db, id, actif)),
    supprimerTechnicien: (id) => executer(() => supprimerTechnicien(db, id)),
    // Outside a unit, reading and then resetting the stock are two independent calls, and others
    // may run between them. A caller that needs both to hold together makes them through
    // `transaction`.
    lireStock: (id) => executer(() => lireStock(db, id)),
    remettreStock: (id, onu, kit) => executer(() => remettreStock(db, id, onu, kit)),
  };
}

function dossiers(db: Database.Database, executer: Executer): DepotDossiers {
  return {
    // Chaque morceau se lit hors de toute unité ouverte
    async *morceaux(filtre, temps, fin) {
      // The iterator is advanced by hand because a `for...of` would call `next()` without going
      // through `executer`. Nothing is held between two chunks: a unit may open while the consumer
      // works, and the following chunk then waits for it.
      const lecture = morceauxDossiers(db, filtre, temps, fin);
      for (;;) {
        const m = await executer(() => lecture.next());
        if (m.done) return;
        yield m.value;
      }
    },
    lister: (filtre, maintenant, heures, avecMontant) =>
      executer(() => listerDossiers(db, filtre, maintenant, heures, avecMontant)),
    creer: (technicienId, champs, options) =>
      executer(() => creerDossier(db, technicienId, champs, options)),
    corriger: (technicienId, id, champs, options) =>
      executer(() => corrigerDossier(db, technicienId, id, champs, options)),
    supprimer: (id) => executer(() => supprimerDossier(db, id)),
  };
}

function photos(db: Database.Database, executer: Executer): DepotPhotos {
  return {
    deCle: (technicienId, cle) => executer(() => photoDeCle(db, technicienId, cle)),
    noter: (fichier, technicienId, maintenant, cle) =>
      executer(() => noterPhoto(db, fichier, technicienId, maintenant, cle)),
    oublier: (nom) => executer(() => oublierPhoto(db, nom)),
  };
}

function flux(db: Database.Database, executer: Executer): DepotFlux {
  return {
    page: (portee, o) => executer(() => pageChangements(db, portee, o)),
    elaguer: (maintenant) => executer(() => elaguerSupprimes(db, maintenant)),
    changerIdentite: () => executer(() => changerIdentite(db)),
  };
}

function compteurs(db: Database.Database, executer: Executer): DepotCompteurs {
  return { lire: (noms) => executer(() => lireCompteurs(db, noms)) };
}

function acces(db: Database.Database, executer: Executer): DepotAcces {
  return {
    // The extra await unwraps a promise if the call returns one. In that case `executer` only
    // governs the part that runs before its first pause, as it does not hold units back
    // afterwards.
    identifier: async (code) => await executer(() => identifier(db, code)),
    appareilConnu: (cle) => executer(() => appareilConnu(db, cle)),
    porteurs: (empreinte) => executer(() => porteurs(db, empreinte)),
    garantir: async (empreinte, code) => await executer(() => garantir(db, empreinte, code)),
    lierAppareil: (cle, u, maintenant) => executer(() => lierAppareil(db, cle, u, maintenant)),
    changerCodeEmployeur: (maintenant) => executer(() => changerCodeEmployeur(db, maintenant)),
    employeurDefini: () => executer(() => employeurDefini(db)),
    definirCodeEmployeur: (code, maintenant) =>
      executer(() => definirCodeEmployeur(db, code, maintenant)),
    estCodeEmployeur: (code) => executer(() => estCodeEmployeurSync(db, code)),
  };
}

function demo(db: Database.Database, executer: Executer): DepotDemo {
  return {
    peuplee: () => executer(() => basePeuplee(db)),
    marquer: (grilles, partenaires) => executer(() => marquerDemo(db, grilles, partenaires)),
    presente: () => executer(() => aDesDonneesDemo(db)),
    retirer: () => executer(() => retirerLignesDemo(db)),
  };
}

/**
 * Relevé du ménage dans une table temporaire de la base ; chacun de ses pas passe comme une unité
 * de travail : jamais au milieu d'une unité ouverte, dont une annulation emporterait aussi ce que
 * le relevé vient d'y écrire. Un seul processus tient le dossier de données (fichier de verrou).
 */
function menage(db: Database.Database, unPas: <T>(pas: () => T) => Promise<T>): DepotMenage {
  // `unPas` opens and commits a unit for each step, so other calls can slip in between steps
  // instead of waiting for the whole cleanup. `avecReleve` must not be awaited from inside a unit:
  // its first step would queue behind that same unit.
  return {
    async avecReleve(travail) {
      // Created before the try: if this step fails, there is nothing to close.
      const releve = await unPas(() => new Releve(db));
      try {
        // A single iterator is shared by all calls to `remplir`, each advancing it by one batch.
        // With two batches the calls return true, true, then false, so the caller repeats until
        // false.
        const lots = releve.remplir();
        return await travail({
          remplir: () => unPas(() => !lots.next().done),
          async *photosAbandonnees(avant) {
            // Each result is yielded after its step has committed. The consumer can therefore use
            // the ordinary repositories in its loop; were the loop one single unit, such a call
            // would wait for a unit that is itself waiting for the consumer.
            const photos = releve.photosAbandonnees(avant);
            for (;;) {
              const r = await unPas(() => photos.next());
              if (r.done) return;
              yield r.value;
            }
          },
          nonCites: (noms) => unPas(() => releve.nonCites(noms)),
        });
      } finally {
        // Runs on success and failure alike. The `return await` above matters: without it the
        // survey would be closed while `travail` was still using it. Its functions must not be
        // called after `travail` settles.
        await unPas(() => releve.fermer());
      }
    },
  };
}

/**
 * Called twice with different executors over the same connection. `limites` is passed in
 * ready-made so that both sets share one limiter; it does not go through `executer`, so its calls
 * never wait for a unit.
 */
function depots(db: Database.Database, executer: Executer, limites: DepotLimites): Depots {
  return {
    vehicules: vehicules(db, executer),
    paie: paie(db, executer),
    documents: documents(db, executer),
    equipe: equipe(db, executer),
    dossiers: dossiers(db, executer),
    photos: photos(db, executer),
    flux: flux(db, executer),
    compteurs: compteurs(db, executer),
    acces: acces(db, executer),
    limites,
    demo: demo(db, executer),
  };
}

export function stockageSqlite(db: Database.Database): Stockage {
  // Unité ouverte, et la file des suivantes (une à la fois, comme les écrivains de SQLite)
  let ouverte: Promise<void> | null = null;
  // Tail of the queue of units, whereas `ouverte` is the one running now. It starts resolved so
  // that the first unit has nobody to wait for.
  let file: Promise<void> = Promise.resolve();
  // Réveillé, un appel revérifie : l'unité suivante a pu s'ouvrir entre-temps
  const horsUnite: Executer = async (appel) => {
    // Nothing is awaited between the last test and `appel()`, so no unit can open in that gap.
    // Code inside a unit must use the repositories it was given: calling these ones and awaiting
    // the answer would block forever, since the unit ends only after its own work does.
    while (ouverte) await ouverte;
    return appel();
  };
  // Un seul processus sur la base : le limiteur garde ce qu'il partagerait dans sa mémoire
  const limites = limitesEnMemoire();
  // This executor does not wait, since the open unit is the caller's own. The set is reused by
  // successive units, so `travail` must not keep it: a later call would run immediately, perhaps
  // inside another unit's transaction.
  const dansUnite = depots(db, async (appel) => appel(), limites);

  // Units run strictly in order of call. One opened and awaited inside another would never start,
  // because it queues behind the unit that is waiting for it.
  async function transaction<T>(travail: (d: Depots) => Promise<T>): Promise<T> {
    // Reading and replacing the tail happen before any await, so two calls made in the same turn
    // cannot get the same predecessor. With A, B and C called together, B waits for A's `fin`, and
    // C for B's.
    const avant = file;
    let finir!: () => void;
    const fin = new Promise<void>((r) => (finir = r));
    // `fin` is only ever resolved, even when the unit fails, so one failure does not block or
    // reject those behind it.
    file = avant.then(() => fin);
    await avant;
    // Set without a pause before BEGIN, so outside calls start waiting before the transaction
    // exists.
    ouverte = fin;
    try {
      // IMMEDIATE takes the write lock now rather than at the first write: a busy database fails
      // here, before `travail` has done anything. Being outside the inner try, that failure
      // triggers no ROLLBACK.
      db.exec('BEGIN IMMEDIATE');
      try {
        const r = await travail(dansUnite);
        db.exec('COMMIT');
        return r;
      } catch (err) {
        // SQLite ends the transaction by itself on some errors, such as a full disk. A ROLLBACK
        // would then fail in turn and hide the original error. A failed COMMIT also comes through
        // here.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      // In the outer finally, so that even a failed BEGIN releases both the waiting calls and the
      // next unit.
      ouverte = null;
      finir();
    }
  }

  async function fermer(): Promise<void> {
    while (ouverte) await ouverte;
    // The `open` test allows `fermer` to be called again without error.
    if (db.open) db.close();
  }

  // Cleanup steps ignore the repositories `transaction` offers and work on `db` directly.
  // `menage`, `transaction` and `fermer` exist only at this level; a unit receives just the
  // repositories.
  return {
    ...depots(db, horsUnite, limites),
    menage: menage(db, (pas) => transaction(async () => pas())),
    transaction,
    fermer,
  };
}

/** Contexte d'une base SQLite : ses dépôts posés sur elle. */
export function contexteSqlite(
  c: Omit<Contexte, 'depots' | 'db'> & { db: Database.Database },
): Contexte & { db: Database.Database } {
  // `db` stays in the context next to its repositories. Code that uses it directly shares their
  // connection but skips the wait in `horsUnite`, so it can land inside an open unit.
  return { ...c, depots: stockageSqlite(c.db) };
}

// Calculs de l'appli sur de grandes listes : lecture des dossiers, chiffres, regroupements.
import { Dossier } from '../app/src/api/dossiers';
import { lireJson, tableauObjets } from '../app/src/api/json';
import { decoderUtf8Manuel } from '../app/src/api/utf8';
import { pastillesDossier, statistiques } from '../app/src/commun/calculsDossiers';
import {
  cartesMois,
  cartesTechniciens,
  dossiersDuTechnicien,
} from '../app/src/ecran_employeur/dossiers/navigationDossiers';
import { VueDossiers } from '../app/src/ecran_employeur/dossiers/vueDossiers';
import { lirePage } from '../app/src/api/changements';
import { creerMagasinMemoire } from '../app/src/appareil/magasinMemoire';
import { ComptesMois } from '../app/src/requetes/comptesMois';
import { DossiersTries } from '../app/src/requetes/dossiersTries';
import { FluxEspace } from '../app/src/requetes/fluxEspace';
import { bilanDuMois, duJour } from '../app/src/requetes/tableauDeBord';
import { jeuEmployeur, NOMS_TECHNICIENS } from './jeu';
import { mo, nombre, repeter, resultatCalcul, type Resultat } from './mesure';

/**
 * Upper limits in milliseconds, each handed to resultatCalcul with the durations it applies to.
 * Measurements given no limit, such as the fallback UTF-8 decoder, are reported for information
 * only.
 */
export const CIBLES_CLIENT = {
  lectureMs: 50,
  chiffresMs: 50,
  regroupementMs: 100,
  /** un dossier changé parmi 300 000 : vue tenue pièce par pièce, cartes relues */
  changementMs: 5,
  /** bilan du mois à 300 000 : comptes par mois refaits de tout le magasin, puis le mois lu */
  ouvertureBilanMs: 300,
  /** un dossier enregistré : magasin, liste triée, comptes du mois et bilan relu */
  bilanApresEnregistrementMs: 10,
};

/**
 * Passes per measurement; the fallback decoder and the full rebuild of the monthly counts use 10
 * instead.
 */
const TOURS = 30;

/**
 * Runs synchronously, with each data set built outside the function given to repeter, so that
 * generating dossiers doesn't count in the durations. A data set of unexpected shape throws and
 * stops the whole bench rather than giving figures that can't be compared.
 */
export function bancsClient(): Resultat[] {
  const tous = jeuEmployeur(20_000, 5_000);
  const duTechnicien = tous.filter((o) => o.technicien === NOMS_TECHNICIENS[0]);
  // The labels below announce 5 000 dossiers as a fixed number, so the filtered list must hold
  // exactly that many.
  if (duTechnicien.length !== 5_000) throw new Error('Jeu de dossiers inattendu');
  const octets = new TextEncoder().encode(JSON.stringify(duTechnicien));
  const resultats: Resultat[] = [];

  resultats.push(
    resultatCalcul(
      `Dossier.depuisJson, ${nombre(5_000)} dossiers`,
      repeter(() => duTechnicien.map((o) => Dossier.depuisJson(o)), TOURS),
      CIBLES_CLIENT.lectureMs,
    ),
  );

  // Chemin complet d'une réponse : octets UTF-8 → JSON → contrôle de forme → dossiers
  resultats.push(
    resultatCalcul(
      `Réponse de ${mo(octets.length)} lue (UTF-8, JSON, dossiers)`,
      repeter(() => tableauObjets(lireJson(octets)).map((o) => Dossier.depuisJson(o)), TOURS),
    ),
  );

  // Moteurs sans TextDecoder strict : l'appli décode elle-même
  resultats.push(
    resultatCalcul(
      `Décodeur UTF-8 de secours, ${mo(octets.length)}`,
      repeter(() => decoderUtf8Manuel(octets), 10),
    ),
  );

  const dossiersTech = duTechnicien.map((o) => Dossier.depuisJson(o));
  // Months count from 0 in this constructor: 11 is December, hence 15 December 2026. A fixed date
  // keeps the figures independent of the day the bench runs.
  const maintenant = new Date(2026, 11, 15);
  resultats.push(
    resultatCalcul(
      `Chiffres et pastilles du technicien, ${nombre(5_000)} dossiers`,
      repeter(() => {
        const s = statistiques(dossiersTech, maintenant);
        let n = 0;
        for (const d of dossiersTech) n += pastillesDossier(d).length;
        // The sum depends on both calculations, so neither is left without a use.
        return s.total + n;
      }, TOURS),
      CIBLES_CLIENT.chiffresMs,
    ),
  );

  // L'employeur : cartes des techniciens, puis celles des mois de chacun
  const dossiersTous = tous.map((o) => Dossier.depuisJson(o));
  resultats.push(
    resultatCalcul(
      `Regroupement employeur par technicien et mois, ${nombre(20_000)} dossiers`,
      repeter(() => {
        const cartes = cartesTechniciens(dossiersTous);
        let mois = 0;
        for (const c of cartes)
          mois += cartesMois(dossiersDuTechnicien(dossiersTous, c.cle)).length;
        // Checked inside the timed function, on each pass: one card per name in NOMS_TECHNICIENS,
        // otherwise the duration would describe another amount of work.
        if (cartes.length !== NOMS_TECHNICIENS.length) throw new Error('Regroupement inattendu');
        return mois;
      }, TOURS),
      CIBLES_CLIENT.regroupementMs,
    ),
  );

  // Le flux apporte un dossier corrigé : seuls son technicien et son mois se refont
  const grand = jeuEmployeur(300_000, 15_000).map((o) => Dossier.depuisJson(o));
  // Built once, outside the timing: only the update and the rereading of the cards are measured.
  const vue = new VueDossiers(grand);
  const premier = vue.cartesTechniciens()[0].cle;
  const cible = vue.dossiers(premier, null)[0];
  let tour = 0;
  resultats.push(
    resultatCalcul(
      `Un dossier changé parmi ${nombre(300_000)} : vue de l'employeur tenue pièce par pièce`,
      repeter(() => {
        // Makes the remark differ on each pass ("tour 1", then "tour 2"), so the dossier applied
        // is never identical to the previous one.
        tour += 1;
        vue.appliquer([new Dossier({ ...cible, remarque: `tour ${tour}` })], []);
        const cartes = vue.cartesTechniciens();
        const mois = vue.cartesMois(premier);
        return cartes.length + mois.length + vue.dossiers(premier, mois[0].cle).length;
      }, TOURS),
      CIBLES_CLIENT.changementMs,
    ),
  );
  // Reuses the 300 000 dossiers already read instead of generating them a second time.
  resultats.push(...bancsBilan(grand));
  return resultats;
}

/** Bilan du mois tiré du magasin de l'employeur, à 300 000 dossiers. */
function bancsBilan(grand: Dossier[]): Resultat[] {
  // A source that rejects any call: the store is filled by hand below, and the bench needs no
  // server.
  const source = { changements: () => Promise.reject(new Error('hors ligne')) };
  const flux = new FluxEspace(source, creerMagasinMemoire(), 'banc|');
  // Filled before the sorted list is first read; on an empty store, liste[0] would be undefined
  // and reading its date would throw.
  for (const d of grand) flux.dossiers.set(d.id, d);
  const tries = new DossiersTries(flux);
  const actifs = NOMS_TECHNICIENS.slice();
  const cible = tries.liste[0];
  const jour = cible.date;
  // The first seven characters of the date: "2026-12-15" gives "2026-12".
  const mois = jour.slice(0, 7);
  // Shared by both measurements, which differ only in the counts passed in: new ones rebuilt from
  // the store, or those kept by the sorted list.
  const ouvrir = (comptes: ComptesMois) => {
    const b = bilanDuMois(comptes, actifs, mois);
    return b.techniciens.length + duJour(tries.liste, jour, actifs).length;
  };
  const resultats = [
    resultatCalcul(
      `Bilan du mois ouvert à ${nombre(300_000)} dossiers (comptes refaits, mois lu)`,
      repeter(() => ouvrir(new ComptesMois(flux)), 10),
      CIBLES_CLIENT.ouvertureBilanMs,
    ),
  ];
  let tour = 0;
  resultats.push(
    resultatCalcul(
      `Bilan après un enregistrement parmi ${nombre(300_000)} (magasin, liste, comptes, mois)`,
      repeter(() => {
        // Gives each pass its own cursor and id: the first applies "c1" and dossier "900001". Each
        // pass therefore adds a dossier instead of replacing the previous one, and the store grows
        // slightly during the measurement.
        tour += 1;
        flux.appliquer(
          lirePage({
            curseur: `c${tour}`,
            suite: false,
            jour,
            maintenant: Date.now(),
            lignes: { dossiers: [{ ...cible, id: String(900_000 + tour), heure: '23:59' }] },
          }),
        );
        // Read after the page is applied, within the same timed pass, so the duration covers
        // everything from reading the page to the finished summary.
        return ouvrir(tries.comptes);
      }, TOURS),
      CIBLES_CLIENT.bilanApresEnregistrementMs,
    ),
  );
  return resultats;
}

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
import { jeuEmployeur, NOMS_TECHNICIENS } from './jeu';
import { mo, nombre, repeter, resultatCalcul, type Resultat } from './mesure';

export const CIBLES_CLIENT = {
  lectureMs: 50,
  chiffresMs: 50,
  regroupementMs: 100,
};

const TOURS = 30;

export function bancsClient(): Resultat[] {
  const tous = jeuEmployeur(20_000, 5_000);
  const duTechnicien = tous.filter((o) => o.technicien === NOMS_TECHNICIENS[0]);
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
  const maintenant = new Date(2026, 11, 15);
  resultats.push(
    resultatCalcul(
      `Chiffres et pastilles du technicien, ${nombre(5_000)} dossiers`,
      repeter(() => {
        const s = statistiques(dossiersTech, maintenant);
        let n = 0;
        for (const d of dossiersTech) n += pastillesDossier(d).length;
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
        if (cartes.length !== NOMS_TECHNICIENS.length) throw new Error('Regroupement inattendu');
        return mois;
      }, TOURS),
      CIBLES_CLIENT.regroupementMs,
    ),
  );
  return resultats;
}

// Devinette des codes depuis 1 000 adresses de la boucle locale (127.0.x.y) : combien de codes
// le serveur vérifie vraiment, et ce que cela donne en temps pour trouver un code.
import { randomInt } from 'node:crypto';
import { ajouterTechnicien } from '../../serveur/src/depots/equipe';
import {
  afficher,
  baseSemee,
  centile,
  dossierTemporaire,
  envoyer,
  json,
  lancerServeur,
  ms,
  type Mesure,
} from './commun';

const ADRESSES = 1000;
const EN_VOL = 200;
const TECHNICIENS = 20;
const HEURE = 3_600_000;

/** Espérance du nombre d'essais pour tomber sur l'un de k codes parmi n (tirage sans remise). */
export const esperance = (n: number, k: number) => (n + 1) / (k + 1);

function duree(heures: number): string {
  return heures >= 24 * 365
    ? `${(heures / 24 / 365).toFixed(1)} ans`
    : `${Math.round(heures / 24)} jours`;
}

export async function bancDevinette(dureeS: number): Promise<Mesure[]> {
  const donnees = dossierTemporaire();
  const db = await baseSemee(donnees);
  const codes = Array.from(
    { length: TECHNICIENS },
    (_, i) => ajouterTechnicien(db, `Tech ${i}`).code,
  );
  db.close();
  const serveur = await lancerServeur(donnees);
  const port = serveur.port;

  // Un technicien au travail depuis le bureau (127.0.0.1), connu du serveur avant l'attaque
  const bureau = { 'x-acces': codes[0] };
  await envoyer(port, { chemin: '/api/dossiers', entetes: bureau });
  // Un autre s'est connecté depuis le bureau avec son téléphone, qui a reçu sa clé d'appareil
  const telephone = JSON.parse(
    (
      await envoyer(port, {
        methode: 'POST',
        chemin: '/api/connexion',
        ...json({ code: codes[2] }),
      })
    ).corps,
  ) as { appareil: string };
  const avecCle = { 'x-appareil': telephone.appareil };

  const adresses = Array.from(
    { length: ADRESSES },
    (_, i) => `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`,
  );
  const comptes = { verifies: 0, refuses: 0, trouves: 0, autres: 0 };
  const legitimes: number[] = [];
  let legitimesEchecs = 0;
  const fin = Date.now() + dureeS * 1000;
  let n = 0;
  const attaquant = async () => {
    while (Date.now() < fin) {
      const depuis = adresses[n++ % ADRESSES];
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      try {
        const r = await envoyer(port, {
          methode: 'POST',
          chemin: '/api/connexion',
          depuis,
          ...json({ code }),
        });
        if (r.statut === 401) comptes.verifies++;
        else if (r.statut === 429) comptes.refuses++;
        else if (r.statut === 200) comptes.trouves++;
        else comptes.autres++;
      } catch {
        comptes.autres++;
      }
    }
  };
  const collegue = async () => {
    while (Date.now() < fin) {
      try {
        const r = await envoyer(port, { chemin: '/api/dossiers', entetes: bureau });
        if (r.statut !== 200) legitimesEchecs++;
        legitimes.push(r.ms);
      } catch {
        legitimesEchecs++;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  };
  await Promise.all([...Array.from({ length: EN_VOL }, attaquant), collegue()]);

  // Un collègue se connecte pour la première fois depuis le bureau, pendant le blocage
  const premiere = await envoyer(port, {
    methode: 'POST',
    chemin: '/api/connexion',
    ...json({ code: codes[1] }),
  });
  // Le même code depuis une adresse inconnue est refusé tant que le budget est épuisé
  const inconnue = await envoyer(port, {
    methode: 'POST',
    chemin: '/api/connexion',
    depuis: '127.0.99.1',
    ...json({ code: codes[1] }),
  });
  // Le téléphone change de réseau pendant le blocage : son code passe, celui d'un collègue qui
  // l'emprunte pour sa première connexion aussi
  const connexionTelephone = (code: string, depuis: string) =>
    envoyer(port, {
      methode: 'POST',
      chemin: '/api/connexion',
      depuis,
      entetes: { ...json({}).entetes, ...avecCle },
      corps: JSON.stringify({ code }),
    });
  const mobile = await connexionTelephone(codes[2], '127.0.99.2');
  const emprunt = await connexionTelephone(codes[3], '127.0.99.3');
  await serveur.arreter();

  // Budget épuisé pendant le banc (refus 429) : les codes vérifiés sont toute la part de l'heure ;
  // sinon on extrapole le débit mesuré à une heure
  const epuise = comptes.refuses > 0;
  const parHeure = Math.max(
    1,
    epuise ? comptes.verifies : (comptes.verifies * HEURE) / (dureeS * 1000),
  );
  const technicien = esperance(1e6, TECHNICIENS) / parHeure;
  const employeur = esperance(1e6, 1) / parHeure;
  const total = comptes.verifies + comptes.refuses + comptes.trouves + comptes.autres;
  const mesures: Mesure[] = [
    {
      nom: 'codes vraiment vérifiés (401)',
      valeur: `${comptes.verifies} sur ${total} essais`,
      cible: '≤ 12 par heure',
      ok: comptes.verifies <= 12,
    },
    {
      nom: 'codes trouvés',
      valeur: String(comptes.trouves),
      cible: '0',
      ok: comptes.trouves === 0,
    },
    {
      nom: `un des ${TECHNICIENS} codes technicien`,
      valeur: `espérance ${duree(technicien)}`,
      cible: '≥ 30 jours',
      ok: technicien >= 30 * 24,
    },
    {
      nom: 'le code employeur',
      valeur: `espérance ${duree(employeur)}`,
      cible: '≥ 1 an',
      ok: employeur >= 24 * 365,
    },
    {
      nom: 'technicien connecté : p95',
      valeur: `${ms(centile(legitimes, 95))}, ${legitimesEchecs} échec(s)`,
      cible: '< 200 ms, 0 échec',
      ok: centile(legitimes, 95) < 200 && legitimesEchecs === 0,
    },
    {
      nom: 'premier code d’un collègue au bureau',
      valeur: String(premiere.statut),
      cible: '200',
      ok: premiere.statut === 200,
    },
    {
      nom: 'même code, adresse inconnue, appareil neuf',
      valeur: String(inconnue.statut),
      cible: '429',
      ok: inconnue.statut === 429,
    },
    {
      nom: 'téléphone connu, adresse inconnue',
      valeur: String(mobile.statut),
      cible: '200',
      ok: mobile.statut === 200,
    },
    {
      nom: 'collègue sur ce téléphone, 1re connexion',
      valeur: String(emprunt.statut),
      cible: '200',
      ok: emprunt.statut === 200,
    },
  ];
  afficher(
    `Devinette : ${ADRESSES} adresses, ${EN_VOL} essais en vol, ${dureeS} s, ${TECHNICIENS} techniciens à 6 chiffres`,
    mesures,
    [
      `réponses : ${comptes.verifies} × 401, ${comptes.refuses} × 429, ${comptes.autres} autres`,
      `essais vérifiés par heure retenus pour le calcul : ${Math.round(parHeure)}`,
      `refus d'un appareil neuf : « ${(JSON.parse(inconnue.corps) as { erreur: string }).erreur} »`,
    ],
  );
  return mesures;
}

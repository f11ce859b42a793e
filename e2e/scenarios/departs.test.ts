// Ce qui s'en va ou se répète : le numéro de jeton déjà saisi (question, pas refus) et le dossier
// que l'employeur supprime depuis sa carte.
import { ApiTest } from '../outils/api';
import { bloc, nePlusVoir, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { bouton, remplirDossier, toucher } from '../outils/formulaire';
import { isoDans, jjmmaaaaDans } from '../outils/jours';
import { expect, test } from '../outils/test';

const GRILLE = 'GRILLE A1';
/**
 * Both tests record this same number on the shared bench, each under its own technician, so the
 * number alone does not say whose dossier is on screen.
 */
const NUMERO = '22883876';

const banc = preparerBanc();

/**
 * Seeds one dossier through the API rather than the form, dated today because the duplicate
 * question quotes that day. The returned `api` carries the technician's own code, which lets a
 * test count what the server holds whatever the page shows.
 */
async function technicienAvecDossier(nom: string) {
  const { serveur, employeur } = banc;
  const t = await employeur.ajouterTechnicien(nom);
  const api = new ApiTest(serveur.url, t.code);
  await api.ajouterDossier({
    date: isoDans(0),
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'SAV',
    etatBox: 'OK',
  });
  return { ...t, api };
}

test.beforeAll(async () => {
  // Both the seeded dossiers and the one typed in the form name this grille, so it is added before
  // either test starts.
  await banc.employeur.ajouterGrille(GRILLE);
});

test('un jeton déjà saisi : la question, puis « Annuler » garde le formulaire et « Enregistrer » enregistre', async ({
  scene,
}) => {
  const t = await technicienAvecDossier('Léa Martin');
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', t.code, 'Léa Martin');
  await voir(page, NUMERO);

  await toucher(page, 'Nouveau dossier');
  // Same number as the seeded dossier, which triggers the question. The remark is what tells the
  // second card from the first, since the number is already on screen.
  const saisie = {
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Immeuble',
    materiel: '',
    etatBox: 'OK',
    remarque: 'SECOND PASSAGE',
  };
  await remplirDossier(page, saisie);
  const question = `Ce numéro de jeton a déjà été enregistré le ${jjmmaaaaDans(0)}. Enregistrer quand même ?`;
  await bouton(page, 'Enregistrer le dossier');
  await voir(page, question);
  await bouton(page, 'Annuler');
  await nePlusVoir(page, question);
  // Still one dossier on the server: cancelling sent nothing.
  expect(await t.api.dossiers()).toHaveLength(1);

  // Un second passage est légitime : confirmé, il part
  await bouton(page, 'Enregistrer le dossier');
  // The form is not filled again, so the question coming back shows that the cancelled entry was
  // kept.
  await voir(page, question);
  await bouton(page, 'Enregistrer');
  await voir(page, 'SECOND PASSAGE');
  // La carte se montre dès le dépôt sur l'appareil ; l'envoi suit
  await expect
    .poll(async () => (await t.api.dossiers()).map((d) => d.numero))
    .toEqual([NUMERO, NUMERO]);
});

test('l’employeur supprime un dossier après confirmation : « Annuler » le garde, « Supprimer » le retire', async ({
  scene,
}) => {
  const t = await technicienAvecDossier('Hugo Petit');
  const employeur = await scene.page('employeur');
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await toucher(employeur, 'Hugo Petit');
  // The 15th at noon stays inside the month in any time zone: 2026-02-03 becomes
  // 2026-02-15T12:00:00, then « février 2026 ».
  const mois = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(
    new Date(`${isoDans(0).slice(0, 7)}-15T12:00:00`),
  );
  // Anchored at both ends to match the whole label, and case-insensitive in case the page
  // capitalises the month.
  await toucher(employeur, new RegExp(`^${mois}$`, 'i'));
  const carte = bloc(employeur, NUMERO, 'Hugo Petit');
  await carte.getByRole('button', { name: `Supprimer le dossier ${NUMERO}` }).click();
  await voir(employeur, `Supprimer le dossier ${NUMERO} ?`);
  await bouton(employeur, 'Annuler');
  await voir(employeur, NUMERO);
  expect(await t.api.dossiers()).toHaveLength(1);

  await carte.getByRole('button', { name: `Supprimer le dossier ${NUMERO}` }).click();
  await bouton(employeur, 'Supprimer');
  await voir(employeur, 'Dossier supprimé');
  // This relies on the view being narrowed to Hugo Petit, as the other test's technician has
  // dossiers with this number too.
  await nePlusVoir(employeur, NUMERO);
  expect(await t.api.dossiers()).toEqual([]);
});

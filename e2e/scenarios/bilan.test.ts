// Bilan du mois de l'employeur, au téléphone et au bureau : les barres disent les dossiers semés,
// le technicien sans rien du jour est signalé, un appui sur une barre ouvre son mois.
import { ApiTest } from '../outils/api';
import { texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { isoDans } from '../outils/jours';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const banc = preparerBanc();
const AUJOURDHUI = isoDans(0);
let vehiculeProche = '';
let documentProche = '';

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.post('/api/grilles', { nom: 'ZONE NORD', prix: { RACC: 45.5, PLP: 30 } });
  const semer = async (nom: string, etats: string[]) => {
    const t = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(nom)).code);
    for (const [i, etatBox] of etats.entries()) {
      await t.ajouterDossier({
        date: AUJOURDHUI,
        grille: 'ZONE NORD',
        modele: 'RACC',
        numero: `${nom}-${i}`,
        partenaire: i === 0 ? 'CIRCET' : '',
        etatBox,
      });
    }
  };
  await semer('ALI', ['OK', 'OK', 'NOK']);
  await semer('BRUNO', ['OK']);
  await semer('CHLOÉ', []);
  // Cinq véhicules ; seul le dernier de la liste a une échéance dans les 30 jours
  for (const n of [1, 2, 3, 4, 5]) {
    const v = await employeur.ajouterVehicule({
      modele: `UTILITAIRE ${n}`,
      immatriculation: `AA-00${n}-BB`,
      technicien: '',
      remarque: '',
    });
    await employeur.post(`/api/vehicules/${v.id as string}/entretiens`, {
      type: 'Contrôle technique',
      date: isoDans(-300),
      echeance: isoDans(n === 5 ? 10 : 200),
      cout: 0,
      remarque: '',
    });
    if (n === 5) vehiculeProche = v.id as string;
  }
  // Six pièces de l'entreprise sans expiration passent avant celle qui expire (d'un technicien)
  for (const n of [1, 2, 3, 4, 5, 6]) {
    await employeur.ajouterDocument({
      type: "Attestation d'assurance",
      technicien: '',
      partenaire: '',
      libelle: `POLICE ${n}`,
      dateDelivrance: isoDans(-100),
      dateExpiration: '',
      remarque: '',
    });
  }
  const document = await employeur.ajouterDocument({
    type: "Carte d'identité",
    technicien: 'BRUNO',
    partenaire: '',
    libelle: 'EXTRAIT',
    dateDelivrance: isoDans(-340),
    dateExpiration: isoDans(20),
    remarque: '',
  });
  documentProche = document.id as string;
});

/** « janvier 2027 » du mois du jour de Paris, ou de `decalage` mois avant ou après. */
const libelleDuMois = (decalage = 0) => {
  const [a, m] = AUJOURDHUI.split('-').map(Number);
  return new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(
    new Date(a, m - 1 + decalage, 15, 12),
  );
};

for (const [vue, taille] of [
  ['téléphone', { width: 390, height: 844 }],
  ['bureau', ECRAN_BUREAU],
] as const) {
  test(`bilan du mois au ${vue} : barres, rien reçu, mois du technicien`, async ({ scene }) => {
    test.setTimeout(90000);
    const page = await scene.page('employeur', { viewport: taille });
    await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);

    await page.getByRole('button', { name: 'Bilan du mois', exact: true }).click();
    await expect(page).toHaveURL(/\/bilan/);
    await voir(page, libelleDuMois());
    // Les barres suivent les dossiers semés, du plus grand nombre au plus petit
    const barres = page.getByTestId(/^barre-/).filter({ visible: true });
    await expect(barres).toHaveText([
      /^ALI\s*3\s*33 % NOK$/,
      /^BRUNO\s*1\s*0 % NOK$/,
      /^CHLOÉ\s*0\s*— NOK$/,
    ]);
    await voir(page, '4');
    await voir(page, '25 %');
    await voir(page, '182 €');
    // Seule Chloé n'a rien envoyé aujourd'hui
    await expect(texte(page, "Rien reçu aujourd'hui")).toHaveCount(1);
    await voir(page, /^3 dossier\(s\) · dernier à \d\d:\d\d$/);
    await page.screenshot({ path: test.info().outputPath(`bilan-${vue}.png`), fullPage: true });

    // Le mois d'avant se choisit, son adresse survit au rechargement
    await page.getByRole('button', { name: 'Mois précédent' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/bilan\?mois=\d{4}-\d{2}$/);
    await page.reload();
    await voir(page, libelleDuMois(-1));
    await voir(page, `= par rapport à ${libelleDuMois(-2)}`);
    await page.getByRole('button', { name: 'Mois suivant' }).filter({ visible: true }).click();
    await voir(page, libelleDuMois());

    // Échéances des 30 jours, la plus urgente d'abord ; celle du véhicule ouvre sa carte
    const echeances = page
      .getByRole('button', { name: /dans (10|20) j$/ })
      .filter({ visible: true });
    await expect(echeances).toHaveText([
      /Contrôle technique — UTILITAIRE 5/,
      /Carte d'identité — EXTRAIT/,
    ]);
    await echeances.first().click();
    await expect(page.getByTestId(`vehicule-${vehiculeProche}`)).toBeInViewport();
    await page.getByRole('tab', { name: 'Dossiers' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Bilan du mois', exact: true }).click();
    // Celle du document ouvre le sien dans « Documents »
    await echeances.last().click();
    await expect(page.getByTestId(`document-${documentProche}`)).toBeInViewport();
    await page.getByRole('tab', { name: 'Dossiers' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Bilan du mois', exact: true }).click();

    // Un appui sur la barre d'Ali ouvre son mois dans « Dossiers »
    await page.getByTestId('barre-ALI').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/employeur/);
    await voir(page, libelleDuMois());
    for (const n of ['ALI-0', 'ALI-1', 'ALI-2']) await voir(page, n);
    await expect(texte(page, 'BRUNO-0')).toHaveCount(0);
    // « Retour » du navigateur remonte d'un niveau (le mois se referme), sans rouvrir le bilan
    await page.goBack();
    await voir(page, '3 dossier(s)');
    await expect(texte(page, 'ALI-0')).toHaveCount(0);
    await expect(page).toHaveURL(/\/employeur/);
  });
}

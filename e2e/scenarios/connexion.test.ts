// Connexion : chaque rôle entre dans son espace, est refusé sur la carte de l'autre, se déconnecte.
import { voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import {
  Espace,
  attendreEspace,
  ouvrirConnexion,
  sansAdresseServeur,
  seConnecter,
  seDeconnecter,
} from '../outils/connexion';
import { expect, test } from '../outils/test';

const NOM_TECHNICIEN = 'Lucas Martin';

const banc = preparerBanc();
let codes: Record<Espace, string>;

// The technician's code exists only once the server has created the account. The loops below run
// earlier, when the tests are declared, so codes may be read only inside test bodies.
test.beforeAll(async () => {
  codes = {
    employeur: banc.serveur.codeEmployeur,
    technicien: (await banc.employeur.ajouterTechnicien(NOM_TECHNICIEN)).code,
  };
});

test.describe('connexion', () => {
  const ENTREES: [string, Espace][] = [
    ["l'employeur", 'employeur'],
    ['le technicien', 'technicien'],
  ];
  for (const [qui, espace] of ENTREES) {
    test(`${qui} entre dans son espace, y reste après rechargement et en sort vers la connexion`, async ({
      scene,
    }) => {
      const page = await scene.page(espace);
      await ouvrirConnexion(page, banc.serveur.url);
      // Le serveur est celui qui a servi la page : pas d'adresse à saisir
      await sansAdresseServeur(page);
      await seConnecter(page, espace, codes[espace]);
      await attendreEspace(page, espace, NOM_TECHNICIEN);

      // La session est gardée : un rechargement rouvre directement l'espace.
      await page.reload();
      await attendreEspace(page, espace, NOM_TECHNICIEN);

      await seDeconnecter(page);
      // L'identité est effacée, même après rechargement.
      await page.reload();
      await sansAdresseServeur(page);
      // count() reads the page once without retrying, so this check has to come after the step
      // that looks at the login screen.
      expect(await page.getByText('Temps réel').count()).toBe(0);
    });
  }

  // Each row gives the card used, the role whose code is typed into it, and the expected message.
  // In the first, the employer code entered on the technician card must point to the employer
  // card.
  const REFUS: [Espace, Espace, string][] = [
    [
      'technicien',
      'employeur',
      'Ce code est le code employeur — utilisez la carte Espace Employeur.',
    ],
    [
      'employeur',
      'technicien',
      'Cet identifiant est un identifiant technicien — utilisez la carte Espace Technicien.',
    ],
  ];
  for (const [carte, role, message] of REFUS) {
    test(`la carte ${carte} refuse le code ${role} avec son message, sans rien garder`, async ({
      scene,
    }) => {
      const page = await scene.page(carte);
      await ouvrirConnexion(page, banc.serveur.url);
      await seConnecter(page, carte, codes[role]);
      await voir(page, message);
      // The card's title is still there, so the refusal left the user on the login screen.
      await voir(page, 'Espace Technicien');

      await page.reload();
      // Looked for again after the reload: a session kept by mistake would reopen a space instead
      // of this card.
      await voir(page, 'Espace Technicien');
      expect(await page.getByText('Temps réel').count()).toBe(0);
    });
  }

  test("un code inconnu affiche le message d'erreur du serveur", async ({ scene }) => {
    // Cinq chiffres : ni un identifiant ni le code employeur (six chiffres l'un et l'autre).
    const reponse = await fetch(`${banc.serveur.url}/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: '55555' }),
    });
    // The same code is first sent directly to the API. The 401 confirms a real refusal, and its
    // text becomes the expected value, so rewording it on the server does not break this test.
    expect(reponse.status).toBe(401);
    const { erreur } = (await reponse.json()) as { erreur: string };

    const page = await scene.page('inconnu');
    await ouvrirConnexion(page, banc.serveur.url);
    await seConnecter(page, 'technicien', '55555');
    await voir(page, erreur);
    // The rejected code stays in the field, so the user can correct it without retyping
    // everything.
    expect(await page.getByPlaceholder('Identifiant (ex : 482731)').inputValue()).toBe('55555');
  });
});

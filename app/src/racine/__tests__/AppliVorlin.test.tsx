import { render, screen } from '@testing-library/react-native';

import { AppliVorlin } from '../AppliVorlin';

// Les espaces ont leurs propres tests : ici seule compte la racine (fournisseurs, pile, aiguillage)
jest.mock('../../ecran_technicien/EcranAccueil', () => ({ EcranAccueil: () => null }));
jest.mock('../../ecran_employeur/EcranEmployeur', () => ({ EcranEmployeur: () => null }));
jest.mock('../../ecran_dossier/EcranDossier', () => ({ EcranDossier: () => null }));
jest.mock('../../ecran_photo/EcranPhoto', () => ({ EcranPhoto: () => null }));

jest.mock('../../appareil/stockage/securise', () => {
  const valeurs = new Map<string, string>();
  return {
    securise: {
      getItem: async (c: string) => valeurs.get(c) ?? null,
      setItem: async (c: string, v: string) => void valeurs.set(c, v),
      removeItem: async (c: string) => void valeurs.delete(c),
    },
  };
});

describe('AppliVorlin', () => {
  it("sur une installation neuve, passe de l'aiguillage à l'écran de connexion", async () => {
    const { unmount } = render(<AppliVorlin />);
    expect(await screen.findByText('Espace Technicien')).toBeTruthy();
    expect(screen.getByText('Espace Employeur')).toBeTruthy();
    // Arrête les animations en boucle avant la fin du test
    unmount();
  });
});

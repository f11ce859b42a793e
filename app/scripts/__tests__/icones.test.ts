// La police d'icônes livrée est réduite : une icône nouvelle dans les écrans, absente d'elle,
// s'afficherait « ? ». Après l'ajout d'une icône : npm run icones -w app.
import { readFileSync } from 'node:fs';

import { glyphesIcones } from '../../src/theme/glyphesIcones';
import { carteComplete, iconesEmployees, POLICE_REDUITE, reduirePolice } from '../inventaireIcones';

describe('police d’icônes réduite', () => {
  const noms = iconesEmployees();

  it('la table connaît chaque icône des écrans et des bibliothèques, avec son point de code', () => {
    const carte = carteComplete();
    expect(Object.keys(glyphesIcones).sort()).toEqual(noms);
    for (const [nom, point] of Object.entries(glyphesIcones)) expect(point).toBe(carte[nom]);
  });

  it('la police versionnée est celle que produit la table', async () => {
    const attendue = await reduirePolice(noms);
    expect(readFileSync(POLICE_REDUITE).equals(attendue)).toBe(true);
  });

  it('trouve les noms écrits dans les sources, en ignorant les mots qui ne sont pas des icônes', () => {
    expect(noms).toEqual(expect.arrayContaining(['menu-down', 'chevron-left', 'calendar-blank']));
    expect(noms).not.toContain('vorlin');
  });
});

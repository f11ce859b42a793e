import { Dossier } from '../../api';
import { cles, partagerDossiers } from '../dossiers';
import { fausseApi } from '../../ecran_technicien/__tests__/rendu';

const d = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);

describe('partage des réponses', () => {
  const ancienne = [
    d({ id: '1', numero: '11', photos: ['a'] }),
    d({ id: '2', heuresModifiables: 3 }),
  ];

  it('garde la liste affichée quand la réponse lui est égale', () => {
    const egale = [
      d({ id: '1', numero: '11', photos: ['a'] }),
      d({ id: '2', heuresModifiables: 3 }),
    ];
    expect(partagerDossiers(ancienne, egale)).toBe(ancienne);
  });

  it.each([
    ['une photo en plus', [d({ id: '1', numero: '11', photos: ['a', 'b'] }), ancienne[1]]],
    ['une heure de moins', [ancienne[0], d({ id: '2', heuresModifiables: 2 })]],
    ['un dossier en moins', [ancienne[0]]],
  ])('prend la nouvelle liste pour %s', (_cas, nouvelle) => {
    expect(partagerDossiers(ancienne, nouvelle)).not.toBe(ancienne);
    expect(partagerDossiers(ancienne, nouvelle)).toEqual(nouvelle);
  });

  it('garde l’objet de chaque dossier inchangé quand un autre change', () => {
    const nouvelle = [d({ id: '1', numero: '11', photos: ['a'] }), d({ id: '2', numero: '22' })];
    const partagee = partagerDossiers(ancienne, nouvelle);
    expect(partagee).not.toBe(ancienne);
    expect(partagee[0]).toBe(ancienne[0]);
    expect(partagee[1]).toBe(nouvelle[1]);
  });

  it('prend la réponse quand rien n’était affiché', () => {
    const nouvelle = [d({ id: '1' })];
    expect(partagerDossiers(undefined, nouvelle)).toBe(nouvelle);
  });
});

describe('clés des requêtes', () => {
  it('portent le texte cherché, nettoyé, et la connexion', () => {
    const api = fausseApi({});
    expect(cles.liste(api, ' 1234 ')).toEqual(cles.liste(api, '1234'));
    expect(cles.liste(api, 'a')).not.toEqual(cles.liste(api, 'b'));
    expect(cles.liste(api, 'a')).not.toEqual(cles.liste(fausseApi({}), 'a'));
  });
});

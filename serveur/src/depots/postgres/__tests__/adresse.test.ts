import { ErreurAdresseBase, lireAdresseBase, masquerAdresse } from '../adresse';

describe('adresse de la base PostgreSQL', () => {
  it.each([
    ['postgresql://vorlin:s3cret@db:5432/vorlin', 'postgresql://vorlin:***@db:5432/vorlin'],
    ['postgres://vorlin:p%40ss%3Aw@10.0.0.2/vorlin', 'postgres://vorlin:***@10.0.0.2/vorlin'],
    [
      'postgresql://vorlin@db/vorlin?password=s3cret&sslmode=require',
      'postgresql://vorlin@db/vorlin?password=***&sslmode=require',
    ],
    ['postgresql://vorlin@db/vorlin', 'postgresql://vorlin@db/vorlin'],
    ['pas une adresse s3cret', '(adresse de base illisible)'],
  ])('%s se montre sans mot de passe', (adresse, montree) => {
    expect(masquerAdresse(adresse)).toBe(montree);
    expect(masquerAdresse(adresse)).not.toMatch(/s3cret|p%40ss/);
  });

  it.each([
    ['mysql://vorlin@db/vorlin', /seul PostgreSQL/],
    ['postgresql://vorlin@db', /nommez la base/],
    ['postgresql://vorlin@db/a/b', /nommez la base/],
    ['db:5432/vorlin', /seul PostgreSQL/],
    ['', /illisible/],
  ])('%s est refusée', (adresse, message) => {
    expect(() => lireAdresseBase(adresse)).toThrow(ErreurAdresseBase);
    expect(() => lireAdresseBase(adresse)).toThrow(message);
  });

  it('une adresse complète est acceptée telle quelle', () => {
    expect(lireAdresseBase(' postgresql://vorlin@[::1]:5433/vorlin ').port).toBe('5433');
  });
});

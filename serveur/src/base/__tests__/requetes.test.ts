// Requêtes préparées gardées par la base : même texte, même requête, sans hériter des réglages
// d'un autre appelant ni gêner un parcours en cours.
import { ouvrirBase } from '..';
import { decrireSqlite } from '../../test/outils';

decrireSqlite('SQLite : requêtes gardées', () => {
  const db = ouvrirBase(':memory:');
  db.exec("INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('A', 'a', 0), ('B', 'b', 0)");
  const SQL = 'SELECT id, nom FROM grilles ORDER BY id';
  afterAll(() => db.close());

  it('rend la même requête, remise dans ses réglages par défaut', () => {
    // pluck() changes the statement itself and returns it, so `a` is the very object the base
    // keeps for this text.
    const a = db.prepare(SQL).pluck();
    expect(a.all()).toEqual([1, 2]);
    const b = db.prepare(SQL);
    expect(b).toBe(a);
    // Full rows, not [1, 2]: the second prepare() switched off the pluck mode set through `a`.
    expect(b.all()).toEqual([
      { id: 1, nom: 'A' },
      { id: 2, nom: 'B' },
    ]);
    expect(db.prepare(SQL).raw().get()).toEqual([1, 'A']);
    expect(db.prepare(SQL).get()).toEqual({ id: 1, nom: 'A' });
  });

  it('prépare une requête neuve pendant qu’elle parcourt encore ses lignes', () => {
    const noms: string[] = [];
    for (const l of db.prepare(SQL).iterate() as Iterable<{ nom: string }>) {
      // The open iterate() keeps the outer statement busy, so this prepare() returns a separate
      // one; its pluck() leaves `l` a full row, and ids 1 and 2 join into '12'.
      noms.push(l.nom, (db.prepare(SQL).pluck().all() as string[]).join(''));
    }
    expect(noms).toEqual(['A', '12', 'B', '12']);
    // With the loop finished, the kept statement is free to be handed out again.
    expect(db.prepare(SQL).get()).toEqual({ id: 1, nom: 'A' });
  });
});

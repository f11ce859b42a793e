// Code employeur : empreinte scrypt vérifiée après redémarrage (sans mémoire du processus).
import { ouvrirBase } from '../../base';
import { definirCodeEmployeur, estCodeEmployeur, estCodeEmployeurSync, identifier } from '../codes';
import { decrireSqlite } from '../../test/outils';

function redemarrer(source: ReturnType<typeof ouvrirBase>) {
  // Nouvelle connexion, même contenu : le cache HMAC du processus ne la connaît pas
  const db = ouvrirBase(':memory:');
  const l = source.prepare('SELECT * FROM employeur').get() as Record<string, unknown>;
  db.prepare(
    'INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (@id, @nom, @sel, @empreinte, @cree_le)',
  ).run(l);
  return db;
}

// Forme rangée de l'empreinte, recopiée ligne à ligne dans une base neuve
decrireSqlite('SQLite : code employeur', () => {
  const premiere = ouvrirBase(':memory:');
  definirCodeEmployeur(premiere, '4827', 0);

  it('n’est jamais stocké en clair', () => {
    const l = premiere.prepare('SELECT * FROM employeur').get() as Record<string, string>;
    // Aucun champ ne porte le code (une empreinte hexadécimale peut contenir « 4827 » par hasard)
    expect(Object.values(l).map(String)).not.toContain('4827');
    expect(l.empreinte).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['4827', true],
    ['4828', false],
    ['48270', false],
    ['', false],
  ])('après redémarrage, %p est reconnu : %p', async (code, attendu) => {
    const db = redemarrer(premiere);
    expect(await estCodeEmployeur(db, code)).toBe(attendu);
    expect(estCodeEmployeurSync(redemarrer(premiere), code)).toBe(attendu);
  });

  it('identifie l’employeur et les techniciens, rien d’autre', async () => {
    const db = redemarrer(premiere);
    db.prepare(
      "INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES ('Karim', 'karim', '1234', 0)",
    ).run();
    expect(await identifier(db, '4827')).toEqual({ id: null, nom: 'Employeur', role: 'employeur' });
    expect(await identifier(db, '1234')).toMatchObject({ nom: 'Karim', role: 'technicien' });
    expect(await identifier(db, '12345')).toBeNull();
  });
});

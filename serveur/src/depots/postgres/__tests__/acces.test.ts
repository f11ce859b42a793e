// Codes et appareils d'une base copiée depuis SQLite : rangés de la même façon, ils valent tous
// encore sur PostgreSQL ; un code changé ensuite y oublie ses appareils comme sur SQLite.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { CompteDesactive } from '../../codes';
import { stockageSqlite } from '../../sqlite';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { copierVersPostgres } from '../copie';
import { stockagePostgres } from '../stockage';

decrireAvecPostgres('codes et appareils copiés vers PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pool: Pool;
  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase());
  });
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
  });

  it('reconnaît chaque code et chaque appareil, et oublie ceux d’un code changé', async () => {
    const db = ouvrirBase(':memory:');
    const sqlite = stockageSqlite(db);
    await sqlite.acces.definirCodeEmployeur('4827', 0);
    const karim = await sqlite.equipe.ajouterTechnicien('Karim Benali');
    const lucas = await sqlite.equipe.ajouterTechnicien('Lucas Martin');
    await sqlite.equipe.changerActivite(lucas.id, false);
    const employeur = { id: null, nom: 'Employeur', role: 'employeur' } as const;
    const technicien = { id: karim.id, nom: karim.nom, role: 'technicien' } as const;
    const cle = await sqlite.acces.lierAppareil(null, technicien, 1);
    await sqlite.acces.lierAppareil(cle, employeur, 2);
    await copierVersPostgres(db, pool);
    db.close();

    const { acces } = stockagePostgres(pool);
    expect(await acces.identifier('4827')).toEqual(employeur);
    expect(await acces.identifier(karim.code)).toEqual(technicien);
    await expect(acces.identifier(lucas.code)).rejects.toBeInstanceOf(CompteDesactive);
    expect(await acces.identifier('4828')).toBeNull();
    const appareil = (await acces.appareilConnu(cle))!;
    expect(await acces.porteurs(appareil)).toEqual([0, Number(karim.id)]);
    expect(await acces.garantir(appareil, karim.code)).toEqual(technicien);
    expect(await acces.garantir(appareil, '4827')).toEqual(employeur);

    // Nouveau code employeur : l'ancien ne vaut plus, l'appareil ne garantit plus que Karim
    const nouveau = await acces.changerCodeEmployeur(3);
    expect(await acces.identifier('4827')).toBeNull();
    expect(await acces.identifier(nouveau)).toEqual(employeur);
    expect(await acces.porteurs(appareil)).toEqual([Number(karim.id)]);
    expect(await acces.garantir(appareil, nouveau)).toBeNull();
  });
});

// Deux processus sur une même base PostgreSQL : un code faux compte chez l'un comme chez l'autre.
import type { Pool } from 'pg';
import { ouvrirPostgres } from '../../depots/postgres/connexion';
import { limitesPostgres } from '../../depots/postgres/limites';
import { appliquerMigrationsPostgres } from '../../depots/postgres/migrations';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../test/postgres';
import { Limiteur } from '../limiteur';

decrireAvecPostgres('limiteur partagé sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pools: Pool[] = [];
  let instant: number;
  let deux: [Limiteur, Limiteur];
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  afterAll(() => grappe?.arreter());
  beforeEach(async () => {
    instant = Date.UTC(2025, 2, 7, 10);
    const adresse = await grappe.creerBase();
    // Une réserve de connexions par processus, la même base
    pools = [ouvrirPostgres(adresse), ouvrirPostgres(adresse)];
    await appliquerMigrationsPostgres(pools[0]);
    const limiteur = (p: Pool) =>
      new Limiteur({ horloge: () => instant, partage: limitesPostgres(p) });
    deux = [limiteur(pools[0]), limiteur(pools[1])];
  });
  afterEach(() => Promise.all(pools.map((p) => p.end())));

  /** Un code essayé sur le processus `i` ; vrai s'il est vérifié (et trouvé faux), faux si refusé. */
  const essai = async (i: number, adresse: string, code: string, porteur: string | null = null) => {
    const d = await deux[i].demander(adresse, code);
    if ('refus' in d) return d.refus.motif;
    await deux[i].conclure(d.ticket, porteur);
    return 'vérifié';
  };

  it('compte les codes faux d’une adresse sur les deux processus, et la bloque chez les deux', async () => {
    for (let n = 0; n < 10; n++) {
      expect(await essai(n % 2, '198.51.100.7', String(400000 + n))).toBe('vérifié');
    }
    expect(await essai(0, '198.51.100.7', '499990')).toBe('adresse');
    expect(await essai(1, '198.51.100.7', '499991')).toBe('adresse');
    // Une autre adresse n'est pas touchée
    expect(await essai(1, '198.51.100.8', '499992')).toBe('vérifié');
  });

  it('vide la réserve des inconnus pour tous, et reconnaît chez l’un l’adresse où l’autre a réussi', async () => {
    // Le bureau se connecte sur le premier processus avant l'afflux
    expect(await essai(0, '192.0.2.1', '111111', '3')).toBe('vérifié');
    for (let n = 0; n < 12; n++) {
      expect(await essai(n % 2, `203.0.113.${n + 1}`, String(500000 + n))).toBe('vérifié');
    }
    expect(await essai(0, '203.0.113.50', '599990')).toBe('global');
    expect(await essai(1, '203.0.113.51', '599991')).toBe('global');
    // Le second processus compte un essai du bureau à la réserve de son porteur, pas à l'afflux
    expect(await essai(1, '192.0.2.1', '599992')).toBe('vérifié');
  });
});

// Le verrou partagé d'un serveur survit à la perte de sa connexion (base redémarrée, connexion
// coupée) : repris dès que la base répond, les commandes de maintenance refusent de nouveau.
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ErreurBaseOccupee, exigerBaseLibre, ouvrirPostgres, tenirBase } from '../connexion';

decrireAvecPostgres('verrou partagé de la base', () => {
  let grappe: GrappePostgres;
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  afterAll(() => grappe?.arreter());

  it('connexion du verrou coupée : repris, puis relâché pour de bon à l’arrêt', async () => {
    const adresse = await grappe.creerBase();
    const [serveur, commande, admin] = [1, 2, 3].map(() => ouvrirPostgres(adresse, { max: 2 }));
    try {
      const lacher = await tenirBase(serveur, 50);
      // l'administrateur coupe la connexion qui tient le verrou
      const coupees = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_locks
          WHERE locktype = 'advisory' AND pid <> pg_backend_pid()`,
      );
      expect(coupees.rowCount).toBe(1);
      let repris = false;
      for (let i = 0; i < 100 && !repris; i++) {
        await new Promise((r) => setTimeout(r, 50));
        const n = await admin.query("SELECT 1 FROM pg_locks WHERE locktype = 'advisory'");
        repris = n.rowCount === 1;
      }
      expect(repris).toBe(true);
      await expect(exigerBaseLibre(commande)).rejects.toThrow(ErreurBaseOccupee);
      // la connexion morte a rendu sa place : la réserve sert toujours
      expect((await serveur.query('SELECT 1 AS un')).rows).toEqual([{ un: 1 }]);
      await lacher();
      await (
        await exigerBaseLibre(commande)
      )();
    } finally {
      await Promise.all([serveur, commande, admin].map((p) => p.end()));
    }
  });
});

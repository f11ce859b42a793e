// Unité de travail des dépôts : tout ou rien, et rien de ce qu'elle n'a pas validé n'est lu
// ailleurs (quel que soit le moteur : la suite monte celui de VORLIN_MOTEUR_TEST).
import { construireTest, decrireSqlite, type Banc } from '../../test/outils';

let b: Banc;
let nom: string;
beforeEach(async () => {
  b = await construireTest();
  nom = (await b.creerTechnicien('Karim Benali')).nom;
});
afterEach(() => b.fermer());

const avance = (montant: number) => ({
  technicien: nom,
  type: 'avance' as const,
  date: '2025-03-07',
  montant,
  motif: '',
});
const montants = async () => (await b.ctx.depots.paie.avances()).mouvements.map((m) => m.montant);

/** Une promesse et de quoi la tenir. */
function verrou() {
  let ouvrir!: () => void;
  const ouvert = new Promise<void>((r) => (ouvrir = r));
  return { ouvert, ouvrir };
}

describe('unité de travail', () => {
  it('une unité qui échoue n’écrit rien, même ce qui a réussi avant l’échec', async () => {
    const { depots } = b.ctx;
    await expect(
      depots.transaction(async (d) => {
        await d.paie.ajouterMouvement(avance(10), 1);
        await d.paie.ajouterMouvement({ ...avance(20), technicien: 'Personne' }, 2);
      }),
    ).rejects.toThrow(/Technicien inconnu/);
    expect(await montants()).toEqual([]);
    await depots.transaction((d) => d.paie.ajouterMouvement(avance(30), 3));
    expect(await montants()).toEqual([30]);
  });

  it('ni une lecture ni une autre unité ne voient ce qu’une unité ouverte n’a pas validé', async () => {
    const { depots } = b.ctx;
    const ecrit = verrou();
    const fin = verrou();
    // écrit, puis échoue : ce qu'elle a écrit ne doit être lu par personne
    const premiere = depots.transaction(async (d) => {
      await d.paie.ajouterMouvement(avance(10), 1);
      ecrit.ouvrir();
      await fin.ouvert;
      throw new Error('annulée');
    });
    await ecrit.ouvert;
    const lecture = montants();
    const seconde = depots.transaction((d) => d.paie.ajouterMouvement(avance(20), 2));
    await new Promise((r) => setTimeout(r, 20));
    fin.ouvrir();
    await expect(premiere).rejects.toThrow('annulée');
    await seconde;
    expect(await lecture).toEqual(expect.not.arrayContaining([10]));
    expect(await montants()).toEqual([20]);
  });
});

// Un seul écrivain : sur SQLite, tout appel attend que l'unité ouverte finisse (ailleurs, une
// lecture voit l'état validé sans attendre)
decrireSqlite('SQLite : unité ouverte', () => {
  it('une lecture et une autre unité attendent la fin de l’unité ouverte', async () => {
    const { depots } = b.ctx;
    const ecrit = verrou();
    const fin = verrou();
    const ordre: string[] = [];
    // écrit, puis échoue : ce qu'elle a écrit ne doit être lu par personne
    const premiere = depots.transaction(async (d) => {
      await d.paie.ajouterMouvement(avance(10), 1);
      ecrit.ouvrir();
      await fin.ouvert;
      ordre.push('première annulée');
      throw new Error('annulée');
    });
    await ecrit.ouvert;
    const lecture = montants().then((m) => ordre.push(`lu [${m.join(',')}]`));
    const seconde = depots.transaction(async (d) => {
      ordre.push('seconde');
      await d.paie.ajouterMouvement(avance(20), 2);
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(ordre).toEqual([]);
    fin.ouvrir();
    await expect(premiere).rejects.toThrow('annulée');
    await Promise.all([lecture, seconde]);
    expect(ordre[0]).toBe('première annulée');
    expect(ordre.find((o) => o.startsWith('lu'))).toMatch(/^lu \[(20)?\]$/);
    expect(await montants()).toEqual([20]);
  });
});

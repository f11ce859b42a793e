// Classeur des avances : les mouvements, puis le solde de chaque technicien.
import type { Feuille } from './classeur';
import type { Mouvement } from '../depots/paie';

interface LigneSolde {
  technicien: string;
  avance: number;
  rembourse: number;
  solde: number;
}

const LIBELLES = { avance: 'Avance', remboursement: 'Remboursement' };

/**
 * The keys of soldes decide who gets a row in the second sheet; a technician found only in
 * mouvements appears in the first sheet alone. The balance is copied from soldes and not
 * recomputed from the two totals, so both arguments must describe the same data.
 */
export function feuillesAvances(
  mouvements: Mouvement[],
  soldes: Record<string, number>,
): [Feuille<Mouvement>, Feuille<LigneSolde>] {
  const parTechnicien = new Map<string, LigneSolde>(
    Object.entries(soldes).map(([technicien, solde]) => [
      technicien,
      { technicien, avance: 0, rembourse: 0, solde },
    ]),
  );
  // Totaux en centimes : les sommes de décimaux restent exactes
  const centimes = new Map<string, { a: number; r: number }>();
  for (const m of mouvements) {
    const c = centimes.get(m.technicien) ?? { a: 0, r: 0 };
    // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it is
    // counted as 1999. Any type other than 'avance' goes to the repaid total.
    if (m.type === 'avance') c.a += Math.round(m.montant * 100);
    else c.r += Math.round(m.montant * 100);
    centimes.set(m.technicien, c);
  }
  // Updates the row objects already held in the map, leaving solde untouched. Advances of 0.1 and
  // 0.2 add up to 30 cents and come out as 0.3. Technicians without movements keep their initial
  // zeros.
  for (const [nom, c] of centimes) {
    const l = parTechnicien.get(nom);
    if (l) Object.assign(l, { avance: c.a / 100, rembourse: c.r / 100 });
  }
  return [
    {
      nom: 'Mouvements',
      lignes: mouvements,
      colonnes: [
        { entete: 'Date', type: 'date', valeur: (m) => m.date },
        { entete: 'Technicien', type: 'texte', largeur: 24, valeur: (m) => m.technicien },
        { entete: 'Type', type: 'texte', largeur: 16, valeur: (m) => LIBELLES[m.type] },
        { entete: 'Montant', type: 'montant', valeur: (m) => m.montant },
        { entete: 'Motif', type: 'texte', largeur: 40, valeur: (m) => m.motif },
      ],
    },
    {
      nom: 'Soldes',
      lignes: [...parTechnicien.values()],
      colonnes: [
        { entete: 'Technicien', type: 'texte', largeur: 24, valeur: (l) => l.technicien },
        { entete: 'Avancé', type: 'montant', valeur: (l) => l.avance },
        { entete: 'Remboursé', type: 'montant', valeur: (l) => l.rembourse },
        { entete: 'Reste dû', type: 'montant', valeur: (l) => l.solde },
      ],
    },
  ];
}

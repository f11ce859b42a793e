// Ce que l'espace du technicien montre de la boîte : états, compte, stock du camion.
import { Dossier } from '../../../api/dossiers';
import {
  avertissementAnciens,
  dossiersAvecBoite,
  etatAffiche,
  ligneAttente,
  stockApresBoite,
  texteEtat,
} from '../calculs';
import type { ElementBoite } from '../types';

/**
 * The id doubles as `numero`, so a case can be recognised by one letter. `autres` is spread last
 * and replaces whole top-level fields: a case that passes `champs` must supply the complete
 * object, as the correction case further down does by spreading a fresh element's fields.
 */
const element = (
  id: string,
  materiel: string,
  autres: Partial<ElementBoite> = {},
): ElementBoite => ({
  id,
  dossierId: '',
  saisiLe: 0,
  rang: 0,
  revision: 1,
  champs: {
    date: '2025-03-07',
    operateur: 'Orange',
    grille: 'A',
    numero: id,
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel,
    etatBox: 'OK',
    remarque: '',
    partenaire: '',
  },
  photos: [],
  etat: 'attente',
  erreur: '',
  photosRenvoyees: false,
  ...autres,
});

describe('stock du camion moins ce que la boîte consommera', () => {
  // Each row starts from 3 ONU and 2 KIT. A correction gives back what it used before and takes
  // what it uses now: KIT → ONU gives kit 2 + 1 = 3 and onu 3 - 1 = 2. The `'onu '` entry checks
  // that case and trailing spaces don't matter.
  it.each([
    ['rien en attente', [], undefined, { onu: 3, kit: 2 }],
    [
      'deux ONU et un KIT',
      [element('a', 'ONU'), element('b', 'onu '), element('c', 'KIT')],
      undefined,
      { onu: 1, kit: 1 },
    ],
    ['sans matériel', [element('a', '')], undefined, { onu: 3, kit: 2 }],
    [
      'une correction KIT → ONU',
      [element('a', 'ONU', { dossierId: '9', materielAvant: 'KIT' })],
      undefined,
      { onu: 2, kit: 3 },
    ],
    [
      'l’élément ouvert dans le formulaire ne compte pas',
      [element('a', 'ONU'), element('b', 'ONU')],
      'b',
      { onu: 2, kit: 2 },
    ],
    [
      'le stock peut passer sous zéro',
      [element('a', 'KIT'), element('b', 'KIT'), element('c', 'KIT')],
      undefined,
      { onu: 3, kit: -1 },
    ],
  ])('%s', (_cas, elements, exclu, attendu) => {
    expect(stockApresBoite({ onu: 3, kit: 2 }, elements, exclu)).toEqual(attendu);
  });
});

it.each([
  [1, "1 dossier en attente d'envoi"],
  [2, "2 dossiers en attente d'envoi"],
])('ligne du compte : %i', (n, texte) => {
  expect(ligneAttente(n)).toBe(texte);
});

it.each([
  ['attente', null, "En attente d'envoi"],
  ['attente', 'a', 'Envoi en cours…'],
  ['refuse', 'a', 'Envoi refusé — à corriger'],
] as const)('état %s, en cours %p : %s', (etat, enCours, texte) => {
  // The element id is `'a'`, so `enCours` equal to `'a'` means this very element is being sent.
  // The third row shows that a refusal wins over a send in progress.
  expect(texteEtat(etatAffiche(element('a', '', { etat }), enCours))).toBe(texte);
});

it('les chiffres comptent les créations en attente, une correction en attente remplace son dossier', () => {
  const serveur = [
    new Dossier({ id: '1', numero: 'S1', etatBox: 'OK' }),
    new Dossier({ id: '2', numero: 'S2' }),
  ];
  const boite = [
    element('n', ''),
    element('c', '', {
      dossierId: '2',
      champs: { ...element('c', '').champs, numero: 'S2 corrigé', etatBox: 'NOK' },
    }),
  ];
  // The correction takes the place of server dossier 2, while the creation comes after the
  // server's rows even though it is first in the box.
  expect(dossiersAvecBoite(serveur, boite).map((d) => [d.numero, d.etatBox])).toEqual([
    ['S1', 'OK'],
    ['S2 corrigé', 'NOK'],
    ['n', 'OK'],
  ]);
});

it.each([
  ['aucun ancien', [10, 3 * 86_400_000], null],
  [
    'un de plus de 3 jours',
    [0, 10],
    '1 dossier attend depuis plus de 3 jours : trouvez du réseau pour l’envoyer.',
  ],
  [
    'deux',
    [0, 1],
    '2 dossiers attendent depuis plus de 3 jours : trouvez du réseau pour les envoyer.',
  ],
])('dossiers non partis depuis plus de 3 jours : %s', (_cas, saisies, texte) => {
  // Now is 3 days plus 5 ms, so the limit falls between the sample times: saved at 0 or 1, the age
  // is 3 days plus 5 or 4 ms and counts; saved at 10, it is 5 ms short and doesn't.
  const maintenant = 3 * 86_400_000 + 5;
  const elements = saisies.map((t, i) => element(String(i), '', { saisiLe: t }));
  expect(avertissementAnciens(elements, maintenant)).toBe(texte);
});

// Chaque liste gardée revient de sa copie JSON identique, avec ses objets ; les listes qui ne
// vont pas sur l'appareil sont écartées.
import {
  Dossier,
  DocumentTech,
  Echeance,
  FicheSalaire,
  InfoInstance,
  MouvementAvance,
  ResumeAvances,
  Stock,
  Vehicule,
} from '../../api';
import { codecListesGardees } from '../listesGardees';

const codec = codecListesGardees('p1|');
const mouvement = new MouvementAvance({
  date: '2025-03-02',
  type: 'remboursement',
  montant: 50,
  motif: 'x',
  technicien: 'Léa',
});

const CAS: [string, unknown[], unknown][] = [
  [
    'dossiers du technicien',
    ['technicien', 'p1|', 'dossiers', ''],
    [
      new Dossier({
        id: 'd1',
        date: '2025-03-07',
        heure: '09:12',
        grille: 'G1',
        photos: ['a.jpg', 'b.jpg'],
        heuresModifiables: 5,
      }),
    ],
  ],
  [
    'fiches de salaire',
    ['technicien', 'p1|', 'salaires'],
    [
      new FicheSalaire({
        mois: '2025-02',
        montant: 1850.5,
        paye: true,
        datePaiement: '2025-03-01',
        nbDossiers: 41,
      }),
    ],
  ],
  ['avances du technicien', ['technicien', 'p1|', 'avances'], new ResumeAvances(120, [mouvement])],
  [
    'véhicule',
    ['technicien', 'p1|', 'vehicules'],
    [
      new Vehicule({
        id: 'v1',
        immatriculation: 'AB-123-CD',
        etat: 'bientot',
        echeances: [new Echeance('vidange', 10), new Echeance('ct', null)],
      }),
    ],
  ],
  ['grilles', ['technicien', 'p1|', 'grilles'], [{ nom: 'G1' }, { nom: 'G2' }]],
  ['stock', ['technicien', 'p1|', 'stock'], new Stock(3, 1)],
  ['instance', ['technicien', 'p1|', 'instance'], new InfoInstance(true)],
  [
    'documents',
    ['documents', 'p1|', 'liste', ''],
    [
      new DocumentTech({
        id: 'x',
        libelle: 'Attestation',
        taille: 1200,
        jours: 12,
        etat: 'valide',
      }),
    ],
  ],
  [
    'avances de l’employeur',
    ['employeur', 'p1|', 'avances'],
    {
      mouvements: [mouvement],
      soldes: new Map([['Léa', 70]]),
    },
  ],
  [
    'lignes de salaire du mois',
    ['employeur', 'p1|', 'salaires', '2025-02'],
    [{ technicien: 'Léa', montant: 1800 }],
  ],
];

it.each(CAS)('%s : revient identique de sa copie', (_nom, cle, donnees) => {
  const c = codec(cle);
  expect(c).toBeDefined();
  const copie = JSON.parse(JSON.stringify(c!.versJson ? c!.versJson(donnees) : donnees));
  const relue = c!.depuisJson(copie);
  expect(relue).toEqual(donnees);
  const premier = (x: unknown) => (Array.isArray(x) ? x[0] : x);
  expect(Object.getPrototypeOf(premier(relue))).toBe(Object.getPrototypeOf(premier(donnees)));
});

it.each([
  ['une autre session', ['technicien', 'p2|', 'dossiers', '']],
  ['une recherche', ['technicien', 'p1|', 'dossiers', 'free']],
  ['un dossier par son id', ['technicien', 'p1|', 'dossier', 'd1']],
  ['une liste inconnue', ['technicien', 'p1|', 'flux']],
])('%s : reste en mémoire', (_nom, cle) => {
  expect(codec(cle)).toBeUndefined();
});

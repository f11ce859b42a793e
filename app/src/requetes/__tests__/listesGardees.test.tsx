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

/**
 * The codec is bound to one session prefix: it takes a query key and returns the conversions for
 * that list, or undefined when the list must not be kept.
 */
const codec = codecListesGardees('p1|');
const mouvement = new MouvementAvance({
  date: '2025-03-02',
  type: 'remboursement',
  montant: 50,
  motif: 'x',
  technicien: 'Léa',
});

/**
 * Each case holds a name, a query key and the data. Between them they cover arrays of instances, a
 * single instance, plain objects, a null inside an Echeance and a Map inside an object.
 */
const CAS: [string, unknown[], unknown][] = [
  [
    'dossiers du technicien',
    ['connexion', 'p1|', 'dossiers', ''],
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
    ['connexion', 'p1|', 'paie', 'mes-salaires'],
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
  [
    'avances du technicien',
    ['connexion', 'p1|', 'paie', 'mes-avances'],
    new ResumeAvances(120, [mouvement]),
  ],
  [
    'véhicule',
    ['connexion', 'p1|', 'vehicules'],
    [
      new Vehicule({
        id: 'v1',
        immatriculation: 'AB-123-CD',
        etat: 'bientot',
        echeances: [new Echeance('vidange', 10), new Echeance('ct', null)],
      }),
    ],
  ],
  ['grilles', ['connexion', 'p1|', 'equipe', 'grilles'], [{ nom: 'G1' }, { nom: 'G2' }]],
  ['stock', ['connexion', 'p1|', 'equipe', 'mon-stock'], new Stock(3, 1)],
  ['instance', ['connexion', 'p1|', 'instance'], new InfoInstance(true)],
  [
    'documents',
    ['connexion', 'p1|', 'documents', 'liste', ''],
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
    ['connexion', 'p1|', 'paie', 'avances'],
    {
      mouvements: [mouvement],
      soldes: new Map([['Léa', 70]]),
    },
  ],
  [
    'lignes de salaire du mois',
    ['connexion', 'p1|', 'paie', 'salaires', '2025-02'],
    [{ technicien: 'Léa', montant: 1800 }],
  ],
];

it.each(CAS)('%s : revient identique de sa copie', (_nom, cle, donnees) => {
  const c = codec(cle);
  expect(c).toBeDefined();
  // versJson is optional: without it the data goes to JSON as it stands. A Map needs it, since
  // JSON.stringify turns a Map into {}. After the round trip only plain values are left, so
  // depuisJson has to rebuild the instances.
  const copie = JSON.parse(JSON.stringify(c!.versJson ? c!.versJson(donnees) : donnees));
  const relue = c!.depuisJson(copie);
  expect(relue).toEqual(donnees);
  // toEqual ignores classes, so the prototype is compared as well, on the value itself or on the
  // first item of an array. Nested instances such as Echeance are compared by content alone.
  const premier = (x: unknown) => (Array.isArray(x) ? x[0] : x);
  expect(Object.getPrototypeOf(premier(relue))).toBe(Object.getPrototypeOf(premier(donnees)));
});

// Near misses of the accepted keys, each to be refused. The name constructor exists on the
// prototype of every ordinary object, so a bare property lookup would find something there; only
// names really listed may match.
it.each([
  ['une autre session', ['connexion', 'p2|', 'dossiers', '']],
  ['une recherche', ['connexion', 'p1|', 'dossiers', 'free']],
  ['un dossier par son id', ['connexion', 'p1|', 'dossier', 'd1']],
  ['une liste inconnue', ['connexion', 'p1|', 'flux']],
  ['un nom hérité', ['connexion', 'p1|', 'equipe', 'constructor']],
  ['les listes du formulaire de documents', ['connexion', 'p1|', 'documents', 'listes']],
])('%s : reste en mémoire', (_nom, cle) => {
  expect(codec(cle)).toBeUndefined();
});

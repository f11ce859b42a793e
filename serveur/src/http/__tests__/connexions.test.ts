// Compte des connexions du serveur : qui cède sa place quand la limite est atteinte.
import { Connexions } from '../connexions';

// Drives the connection count with plain strings as connections and a clock moved by hand, so no
// socket is opened. `ouvrir` answers null while there is room, otherwise the connection that gives
// way, which may be the newcomer itself. The other calls report headers, a received body, a
// response or a closure, and that state decides who can be displaced. The first group names no
// address and compares waiting time and body rate; the second adds addresses, so the load of each
// one counts first.
describe('connexions à la limite', () => {
  let t: number;
  let c: Connexions<string>;
  const lus = new Map<string, number>();
  // Returns a function rather than a number, so the count is read when a place is needed; a
  // connection with no entry counts as 0.
  const corps = (s: string) => () => lus.get(s) ?? 0;
  beforeEach(() => {
    t = 0;
    lus.clear();
    c = new Connexions({ max: 3, debitMin: 1000, horloge: () => t });
  });

  it('la connexion qui attend ses en-têtes depuis le plus longtemps cède sa place', () => {
    expect(c.ouvrir('muette')).toBeNull();
    t = 1;
    expect(c.ouvrir('requete')).toBeNull();
    // Null means no body is awaited: the request is being handled and cannot be displaced until
    // its response is out.
    c.entetes('requete', null);
    t = 2;
    expect(c.ouvrir('goutte')).toBeNull();
    t = 3;
    expect(c.ouvrir('neuve')).toBe('muette');
    expect(c.taille).toBe(3);
    // Après sa réponse, une connexion gardée ouverte attend de nouveau, depuis maintenant
    c.repondue('requete');
    t = 4;
    // `goutte` has waited since 2. `neuve` and `requete` both date from 3, and `neuve` goes first
    // because it began waiting before the response was reported.
    expect(c.ouvrir('suivante')).toBe('goutte');
    expect(c.ouvrir('encore')).toBe('neuve');
    expect(c.ouvrir('derniere')).toBe('requete');
  });

  it('un corps sous le débit admis cède quel que soit son âge ; un corps à bon débit jamais', () => {
    c.ouvrir('envoi');
    c.entetes('envoi', corps('envoi'));
    c.ouvrir('arrete');
    c.entetes('arrete', corps('arrete'));
    c.ouvrir('traitee');
    c.entetes('traitee', null);
    // Half a second in, `envoi` has 50,000 read, a rate of 100,000 per second, while `arrete` is
    // still at 0.
    t = 500;
    lus.set('envoi', 50_000);
    // Commencé il y a une demi-seconde, arrêté dès le départ : il cède déjà
    expect(c.ouvrir('neuve')).toBe('arrete');
    // Le reste avance à bon débit ou est déjà reçu : plus rien ne cède
    t = 9000;
    lus.set('envoi', 450_000);
    c.entetes('neuve', corps('neuve'));
    // The counter of `neuve` stays at 0; this call is what says nothing more is expected from it.
    c.corpsRecu('neuve');
    expect(c.ouvrir('autre')).toBe('autre');
  });

  it('une connexion fermée libère sa place ; une réponse après fermeture ne la recompte pas', () => {
    for (const s of ['a', 'b', 'c']) c.ouvrir(s);
    c.entetes('a', null);
    c.fermee('a');
    // The late response must not bring `a` back: the size stays at 2 and `d` fits as the third.
    c.repondue('a');
    expect(c.taille).toBe(2);
    expect(c.ouvrir('d')).toBeNull();
  });
});

describe('à la limite, la place est prise à qui en tient le plus', () => {
  // `lent` has a body whose count stays at 0, `rapide` one that reaches 1,000,000, `traitee` has
  // headers and no body to wait for.
  type Etat = 'muette' | 'lent' | 'rapide' | 'traitee';
  // Chaque cas : connexions ouvertes [nom, adresse, état] dans l'ordre, puis qui cède à la neuve
  it.each<[string, [string, string, Etat][], string, string]>([
    [
      'l’attaquant aux nombreuses connexions cède, pas le client seul et plus ancien',
      [
        ['seule', 'employeur', 'muette'],
        ['a1', 'attaquant', 'muette'],
        ['a2', 'attaquant', 'muette'],
      ],
      'employeur',
      'a1',
    ],
    [
      'chez l’attaquant, une connexion sans en-têtes avant un corps lent, même plus jeune',
      [
        ['a1', 'attaquant', 'lent'],
        ['a2', 'attaquant', 'muette'],
        ['b1', 'autre', 'muette'],
      ],
      'employeur',
      'a2',
    ],
    [
      'chez l’attaquant, un corps lent tout juste commencé cède',
      [
        ['a1', 'attaquant', 'lent'],
        ['a2', 'attaquant', 'traitee'],
        ['b1', 'autre', 'muette'],
      ],
      'employeur',
      'a1',
    ],
    [
      'l’adresse la plus chargée ne traite que des requêtes : la suivante cède',
      [
        ['a1', 'attaquant', 'traitee'],
        ['a2', 'attaquant', 'rapide'],
        ['b1', 'autre', 'muette'],
      ],
      'employeur',
      'b1',
    ],
    [
      'une neuve de l’adresse la plus chargée remplace la plus ancienne des siennes',
      [
        ['a1', 'attaquant', 'muette'],
        ['a2', 'attaquant', 'muette'],
        ['b1', 'autre', 'muette'],
      ],
      'attaquant',
      'a1',
    ],
    [
      'rien ne peut céder : la neuve est refusée',
      [
        ['a1', 'attaquant', 'traitee'],
        ['a2', 'attaquant', 'rapide'],
        ['b1', 'autre', 'traitee'],
      ],
      'employeur',
      'neuve',
    ],
  ])('%s', (_cas, ouvertes, adresseNeuve, cedante) => {
    let t = 0;
    const lus = new Map<string, number>();
    const c = new Connexions<string>({ max: 3, debitMin: 16 * 1024, horloge: () => t });
    for (const [nom, adresse, etat] of ouvertes) {
      // The step of 100 gives each connection its own age, so the order in the table is the order
      // of age.
      t += 100;
      c.ouvrir(nom, adresse);
      if (etat === 'muette') continue;
      c.entetes(nom, etat === 'traitee' ? null : () => lus.get(nom) ?? 0);
    }
    t += 100;
    for (const [nom, , etat] of ouvertes) if (etat === 'rapide') lus.set(nom, 1_000_000);
    expect(c.ouvrir('neuve', adresseNeuve)).toBe(cedante);
    // The size is 3 in both outcomes: a replacement takes one out for one in, and a refused
    // newcomer is not counted.
    expect(c.taille).toBe(3);
  });
});

// Compte des connexions du serveur : qui cède sa place quand la limite est atteinte.
import { Connexions } from '../connexions';

describe('connexions à la limite', () => {
  let t: number;
  let c: Connexions<string>;
  const lus = new Map<string, number>();
  const corps = (s: string) => () => lus.get(s) ?? 0;
  beforeEach(() => {
    t = 0;
    lus.clear();
    c = new Connexions({ max: 3, debitMin: 1000, graceMs: 5000, horloge: () => t });
  });

  it('la connexion qui attend ses en-têtes depuis le plus longtemps cède sa place', () => {
    expect(c.ouvrir('muette')).toBeNull();
    t = 1;
    expect(c.ouvrir('requete')).toBeNull();
    c.entetes('requete', null);
    t = 2;
    expect(c.ouvrir('goutte')).toBeNull();
    t = 3;
    expect(c.ouvrir('neuve')).toBe('muette');
    expect(c.taille).toBe(3);
    // Après sa réponse, une connexion gardée ouverte attend de nouveau, depuis maintenant
    c.repondue('requete');
    t = 4;
    expect(c.ouvrir('suivante')).toBe('goutte');
    expect(c.ouvrir('encore')).toBe('neuve');
    expect(c.ouvrir('derniere')).toBe('requete');
  });

  it('un corps reçu à bon débit ne cède jamais ; un corps arrêté cède après le délai de grâce', () => {
    c.ouvrir('envoi');
    c.entetes('envoi', corps('envoi'));
    c.ouvrir('arrete');
    c.entetes('arrete', corps('arrete'));
    c.ouvrir('traitee');
    c.entetes('traitee', null);
    t = 1000;
    lus.set('envoi', 50_000);
    // Personne n'attend d'en-têtes, le délai de grâce court encore : la nouvelle est refusée
    expect(c.ouvrir('neuve')).toBe('neuve');
    t = 6000;
    lus.set('envoi', 300_000);
    expect(c.ouvrir('neuve')).toBe('arrete');
    // Le reste avance à bon débit ou est déjà reçu : plus rien ne cède
    t = 9000;
    lus.set('envoi', 450_000);
    c.entetes('neuve', corps('neuve'));
    c.corpsRecu('neuve');
    expect(c.ouvrir('autre')).toBe('autre');
  });

  it('une connexion fermée libère sa place ; une réponse après fermeture ne la recompte pas', () => {
    for (const s of ['a', 'b', 'c']) c.ouvrir(s);
    c.entetes('a', null);
    c.fermee('a');
    c.repondue('a');
    expect(c.taille).toBe(2);
    expect(c.ouvrir('d')).toBeNull();
  });
});

import { TYPES_DOCUMENTS_PAR_DEFAUT as TYPES } from '../../config';
import type { Utilisateur } from '../../contexte';
import {
  creerDocument,
  etatExpiration,
  fichierDocument,
  listerDocuments,
  lireDocument,
  modifierDocument,
} from '../documents';
import { ajouterPartenaire, supprimerDeLaListe } from '../equipe';
import { baseDeTest } from './base';

const JOUR = '2025-03-07';
const champs = {
  type: 'AIPR',
  technicien: '',
  partenaire: '',
  libelle: '',
  dateDelivrance: '',
  dateExpiration: '',
  remarque: '',
};
const fichier = (nom: string) => ({
  fichier: nom,
  nomOrigine: `${nom}.pdf`,
  taille: 10,
  typeContenu: 'application/pdf',
});

describe('état d’expiration', () => {
  it.each([
    ['', null, 'permanent'],
    ['2025-03-06', -1, 'expire'],
    ['2025-03-07', 0, 'bientot'],
    ['2025-05-06', 60, 'bientot'],
    ['2025-05-07', 61, 'valide'],
  ])('expiration « %s » → %p jours, %s', (date, jours, etat) => {
    expect(etatExpiration(date, JOUR)).toEqual({ jours, etat });
  });
});

describe('documents', () => {
  function base() {
    const { db, ids } = baseDeTest();
    ajouterPartenaire(db, 'Axione');
    const employeur: Utilisateur = { id: null, nom: 'Employeur', role: 'employeur' };
    const lucas: Utilisateur = {
      id: String(ids['Lucas Martin']),
      nom: 'Lucas Martin',
      role: 'technicien',
    };
    const creer = (c: Partial<typeof champs>, nom: string) =>
      creerDocument(db, { ...champs, ...c }, fichier(nom), TYPES, 0);
    creer({ type: 'Extrait Kbis' }, 'entreprise');
    creer({ technicien: 'Lucas Martin' }, 'lucas');
    creer({ technicien: 'Karim Benali' }, 'karim');
    creer({ type: 'Contrat', partenaire: 'Axione' }, 'partenaire');
    creer({ type: 'Contrat', partenaire: 'Axione', technicien: 'lucas martin' }, 'lucas-axione');
    return { db, employeur, lucas };
  }
  const noms = (docs: { nomOrigine: string }[]) => docs.map((d) => d.nomOrigine);

  it('montre au technicien ses documents et ceux de l’entreprise, jamais ceux des autres', () => {
    const { db, lucas, employeur } = base();
    expect(noms(listerDocuments(db, lucas, JOUR))).toEqual([
      'entreprise.pdf',
      'lucas.pdf',
      'lucas-axione.pdf',
    ]);
    expect(listerDocuments(db, employeur, JOUR)).toHaveLength(5);
    const idKarim = listerDocuments(db, employeur, JOUR).find(
      (d) => d.nomOrigine === 'karim.pdf',
    )!.id;
    expect(fichierDocument(db, lucas, Number(idKarim))).toBe('refuse');
    expect(fichierDocument(db, lucas, 999)).toBeNull();
    expect(fichierDocument(db, employeur, Number(idKarim))).toMatchObject({ fichier: 'karim' });
  });

  it('filtre par technicien sans tenir compte de la casse ni des blancs', () => {
    const { db, employeur } = base();
    expect(noms(listerDocuments(db, employeur, JOUR, '  LUCAS martin '))).toEqual([
      'lucas.pdf',
      'lucas-axione.pdf',
    ]);
  });

  it.each([
    ['un type hors de la liste', { type: 'Diplôme' }],
    ['un type vide', { type: ' ' }],
    ['un technicien inconnu', { technicien: 'Personne' }],
    ['un partenaire inconnu', { partenaire: 'Personne' }],
  ])('refuse %s', (_cas, c) => {
    const { db } = baseDeTest();
    expect(() => creerDocument(db, { ...champs, ...c }, fichier('x'), TYPES, 0)).toThrow(
      expect.objectContaining({ genre: 'invalide' }),
    );
  });

  it('écrit le type comme dans la liste et garde un type retiré de la liste sur son document', () => {
    const { db, employeur } = base();
    const id = creerDocument(db, { ...champs, type: 'aipr' }, fichier('x'), TYPES, 0);
    expect(listerDocuments(db, employeur, JOUR).find((d) => d.id === String(id))?.type).toBe(
      'AIPR',
    );
    const autres = ['Facture'];
    expect(modifierDocument(db, id, { remarque: 'à renouveler' }, null, autres)).toEqual({
      ancienFichier: '',
    });
    expect(() => modifierDocument(db, id, { type: 'Contrat' }, null, autres)).toThrow();
  });

  it('garde sur son document le nom d’un partenaire supprimé depuis', () => {
    const { db } = baseDeTest();
    const p = ajouterPartenaire(db, 'Réseaux Ouest');
    const id = creerDocument(
      db,
      { ...champs, partenaire: 'réseaux ouest' },
      fichier('x'),
      TYPES,
      0,
    );
    supprimerDeLaListe(db, 'partenaires', p.id);
    expect(
      modifierDocument(db, id, { partenaire: 'Réseaux Ouest', remarque: 'Archivé' }, null, TYPES),
    ).toEqual({
      ancienFichier: '',
    });
    expect(lireDocument(db, id, JOUR)).toMatchObject({
      partenaire: 'Réseaux Ouest',
      remarque: 'Archivé',
    });
    expect(() =>
      creerDocument(db, { ...champs, partenaire: 'Réseaux Ouest' }, fichier('y'), TYPES, 0),
    ).toThrow();
  });

  it('rend l’ancien fichier quand un nouveau le remplace', () => {
    const { db } = baseDeTest();
    const id = creerDocument(db, champs, fichier('ancien'), TYPES, 0);
    expect(modifierDocument(db, id, {}, fichier('nouveau'), TYPES)).toEqual({
      ancienFichier: 'ancien',
    });
    expect(modifierDocument(db, id + 1, {}, null, TYPES)).toBeNull();
  });
});

/*
 * Checks the documents depot against a fresh base for each test: expiry states, who may see or
 * open a document, validation of its fields, file replacement and the version counter of partners.
 * Tests start from `champs` and `fichier`, which give a valid document, and override only what
 * they examine. Those on visibility and filtering share the five documents seeded by `base`. The
 * day is passed as an argument, so no result depends on the clock.
 */
import { TYPES_DOCUMENTS_PAR_DEFAUT as TYPES } from '../../config';
import type { Utilisateur } from '../../contexte';
import { valeursEnBase } from '../../test/outils';
import { etatExpiration } from '../documents';
import { depotsDeTest } from './base';

const JOUR = '2025-03-07';
/**
 * Accepted as it stands: the type is in the default list, and an empty technician or partner is
 * allowed. A refusal in a test therefore comes from the one field it overrides.
 */
const champs = {
  type: 'AIPR',
  technicien: '',
  partenaire: '',
  libelle: '',
  dateDelivrance: '',
  dateExpiration: '',
  remarque: '',
};
/**
 * Metadata only, no file is written. `nomOrigine` derives from the name, which lets the tests
 * recognise documents in a list.
 */
const fichier = (nom: string) => ({
  fichier: nom,
  nomOrigine: `${nom}.pdf`,
  taille: 10,
  typeContenu: 'application/pdf',
});

describe('état d’expiration', () => {
  // The cases sit on both sides of each limit: the expiry day itself still counts as close (0
  // days), as does day 60, and day 61 is valid. An empty date has no count of days, hence null.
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
  async function base() {
    const { d, ids } = await depotsDeTest();
    await d.equipe.ajouterPartenaire('Axione');
    const employeur: Utilisateur = { id: null, nom: 'Employeur', role: 'employeur' };
    const lucas: Utilisateur = {
      id: String(ids['Lucas Martin']),
      nom: 'Lucas Martin',
      role: 'technicien',
    };
    const creer = (c: Partial<typeof champs>, nom: string) =>
      d.documents.creer({ ...champs, ...c }, fichier(nom), TYPES, 0);
    await creer({ type: 'Extrait Kbis' }, 'entreprise');
    await creer({ technicien: 'Lucas Martin' }, 'lucas');
    await creer({ technicien: 'Karim Benali' }, 'karim');
    await creer({ type: 'Contrat', partenaire: 'Axione' }, 'partenaire');
    // The lower-case name must still be linked to Lucas Martin, and this document carries a
    // technician and a partner at once.
    await creer(
      { type: 'Contrat', partenaire: 'Axione', technicien: 'lucas martin' },
      'lucas-axione',
    );
    return { d, employeur, lucas };
  }
  const noms = (docs: { nomOrigine: string }[]) => docs.map((d) => d.nomOrigine);

  it('montre au technicien ses documents et ceux de l’entreprise, jamais ceux des autres', async () => {
    const { d, lucas, employeur } = await base();
    // The contract that names only the partner is absent: a technician sees papers with neither
    // name, and those bearing his own, even when a partner is cited too.
    expect(noms(await d.documents.lister(lucas, JOUR))).toEqual([
      'entreprise.pdf',
      'lucas.pdf',
      'lucas-axione.pdf',
    ]);
    expect(await d.documents.lister(employeur, JOUR)).toHaveLength(5);
    // The identifier has to come from the employer's list, since Lucas does not see this document.
    const idKarim = (await d.documents.lister(employeur, JOUR)).find(
      (d) => d.nomOrigine === 'karim.pdf',
    )!.id;
    // 'refuse' means the document exists but belongs to someone else; null means there is no such
    // document.
    expect(await d.documents.fichier(lucas, Number(idKarim))).toBe('refuse');
    expect(await d.documents.fichier(lucas, 999)).toBeNull();
    expect(await d.documents.fichier(employeur, Number(idKarim))).toMatchObject({
      fichier: 'karim',
    });
  });

  it('filtre par technicien sans tenir compte de la casse ni des blancs', async () => {
    const { d, employeur } = await base();
    expect(noms(await d.documents.lister(employeur, JOUR, '  LUCAS martin '))).toEqual([
      'lucas.pdf',
      'lucas-axione.pdf',
    ]);
  });

  it.each([
    ['un type hors de la liste', { type: 'Diplôme' }],
    ['un type vide', { type: ' ' }],
    ['un technicien inconnu', { technicien: 'Personne' }],
    ['un partenaire inconnu', { partenaire: 'Personne' }],
  ])('refuse %s', async (_cas, c) => {
    const { d } = await depotsDeTest();
    await expect(d.documents.creer({ ...champs, ...c }, fichier('x'), TYPES, 0)).rejects.toThrow(
      expect.objectContaining({ genre: 'invalide' }),
    );
  });

  it('écrit le type comme dans la liste et garde un type retiré de la liste sur son document', async () => {
    const { d, employeur } = await base();
    const id = await d.documents.creer({ ...champs, type: 'aipr' }, fichier('x'), TYPES, 0);
    expect((await d.documents.lister(employeur, JOUR)).find((d) => d.id === String(id))?.type).toBe(
      'AIPR',
    );
    // With AIPR gone from the list, a change that leaves the type alone passes, but moving to
    // 'Contrat', also absent from it, is rejected.
    const autres = ['Facture'];
    expect(await d.documents.modifier(id, { remarque: 'à renouveler' }, null, autres)).toEqual({
      ancienFichier: '',
    });
    await expect(d.documents.modifier(id, { type: 'Contrat' }, null, autres)).rejects.toThrow();
  });

  it('garde sur son document le nom d’un partenaire supprimé depuis', async () => {
    const { d } = await depotsDeTest();
    const p = await d.equipe.ajouterPartenaire('Réseaux Ouest');
    const id = await d.documents.creer(
      { ...champs, partenaire: 'réseaux ouest' },
      fichier('x'),
      TYPES,
      0,
    );
    // After this removal, sending back the name the document already carries is accepted, whereas
    // a new document with that name is refused.
    await d.equipe.supprimerDeLaListe('partenaires', p.id);
    expect(
      await d.documents.modifier(
        id,
        { partenaire: 'Réseaux Ouest', remarque: 'Archivé' },
        null,
        TYPES,
      ),
    ).toEqual({
      ancienFichier: '',
    });
    expect(await d.documents.lire(id, JOUR)).toMatchObject({
      partenaire: 'Réseaux Ouest',
      remarque: 'Archivé',
    });
    await expect(
      d.documents.creer({ ...champs, partenaire: 'Réseaux Ouest' }, fichier('y'), TYPES, 0),
    ).rejects.toThrow();
  });

  it('rend l’ancien fichier quand un nouveau le remplace', async () => {
    const { d } = await depotsDeTest();
    const id = await d.documents.creer(champs, fichier('ancien'), TYPES, 0);
    // The former name is returned so that the caller knows which file was replaced; it is an empty
    // string when no new file is given, and the whole result is null for an unknown document.
    expect(await d.documents.modifier(id, {}, fichier('nouveau'), TYPES)).toEqual({
      ancienFichier: 'ancien',
    });
    expect(await d.documents.modifier(id + 1, {}, null, TYPES)).toBeNull();
  });

  it('fait avancer la version du partenaire qu’un document cite, prend ou quitte', async () => {
    const { ctx, d } = await depotsDeTest();
    await d.equipe.ajouterPartenaire('Axione');
    await d.equipe.ajouterPartenaire('Orange');
    // Read straight from the table by normalised name, hence the lower-case keys.
    const version = async (cle: string) =>
      Number((await valeursEnBase({ ctx }, `partenaires WHERE nom_cle = '${cle}'`, 'version'))[0]);
    const avant = async () => ({
      axione: await version('axione'),
      orange: await version('orange'),
    });
    const v0 = await avant();
    const id = await d.documents.creer(
      { ...champs, type: 'Contrat', partenaire: 'axione' },
      fichier('x'),
      TYPES,
      0,
    );
    const v1 = await avant();
    expect([v1.axione > v0.axione, v1.orange]).toEqual([true, v0.orange]);
    // Editing a remark leaves both counters alone, even though the document cites a partner.
    await d.documents.modifier(id, { remarque: 'sans effet' }, null, TYPES);
    expect(await avant()).toEqual(v1);
    // Changing partner touches both sides: the one left and the one taken. The deletion that
    // follows then moves only Orange, the partner cited at that moment.
    await d.documents.modifier(id, { partenaire: 'ORANGE' }, null, TYPES);
    const v2 = await avant();
    expect([v2.axione > v1.axione, v2.orange > v1.orange]).toEqual([true, true]);
    await d.documents.supprimer(id);
    const v3 = await avant();
    expect([v3.axione, v3.orange > v2.orange]).toEqual([v2.axione, true]);
  });
});

// « Enregistrer » : dans la boîte d'abord, puis envoyé aussitôt si possible ; ce que le formulaire
// en dit ensuite.
import { lierTitulaire } from '../../../appareil/espace';
import { creerMagasinMemoire } from '../../../appareil/magasinMemoire';
import { creerInstance, type InstanceBoite } from '../instance';
import { enregistrerDansBoite } from '../enregistrement';
import type { Saisie } from '../types';
import { refus, serveurFactice } from './serveurFactice';

/**
 * An empty `dossierId` makes this a creation. `remarque` is a parameter so that the quota case can
 * inflate the size of the entry without touching the other fields.
 */
const saisie = (numero: string, remarque = ''): Saisie => ({
  dossierId: '',
  champs: {
    date: '2025-03-07',
    operateur: 'Orange',
    grille: 'A',
    numero,
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel: '',
    etatBox: 'OK',
    remarque,
    partenaire: '',
  },
  photos: [],
});

describe('enregistrer dans la boîte d’envoi', () => {
  let serveur: ReturnType<typeof serveurFactice>;
  let instance: InstanceBoite;
  // Resolves to an empty object, meaning no warning to pass on; that is why the first case can
  // expect exactly `{ type: 'envoye' }`.
  const persistance = jest.fn(async () => ({}));

  beforeEach(() => {
    serveur = serveurFactice();
    const api = { ...serveur.api, serveur: 'http://127.0.0.1:1', code: '123456' };
    // The ceiling of 4 000 leaves room for the ordinary entries here but not for the 5
    // 000-character remark of the quota case.
    instance = creerInstance(api, creerMagasinMemoire({ plafond: 4_000 }));
  });
  afterEach(() => instance.fermer());

  it('envoyé aussitôt : la boîte est vide, et la persistance a été demandée', async () => {
    expect(await enregistrerDansBoite(instance, saisie('A'), { persistance })).toEqual({
      type: 'envoye',
    });
    expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A']);
    expect(persistance).toHaveBeenCalled();
    // `instantane()` is read synchronously, so the box is reread first; otherwise the assertion
    // could look at a snapshot taken before the send finished.
    await instance.relire();
    expect(instance.instantane().elements).toEqual([]);
  });

  it('une photo dont les octets ont quitté l’appareil : rien n’entre dans la boîte, le formulaire le dit', async () => {
    const octets = { octets: new Uint8Array([1, 2, 3]), type: 'image/jpeg' };
    const photo = await instance.boite.garderPhoto(octets, 'a.jpg');
    // The reference in `photo` outlives its bytes, which reproduces a form still holding a photo
    // that the device no longer has.
    await instance.boite.oublierPhoto(photo);
    const issue = await enregistrerDansBoite(
      instance,
      { ...saisie('A'), photos: [photo] },
      { persistance },
    );
    expect(issue).toMatchObject({ type: 'manquante' });
    expect(await instance.boite.lister()).toEqual([]);
    expect(serveur.dossiers).toEqual([]);
  });

  it('sans réseau : gardé sur l’appareil, avec l’avertissement du navigateur une fois', async () => {
    // `pannes` is a queue consumed by successive requests: this single entry fails the immediate
    // send, and the entry stays in the box.
    serveur.pannes.push(new TypeError('Failed to fetch'));
    const avertir = async () => ({ avertissement: 'Votre navigateur peut effacer…' });
    expect(await enregistrerDansBoite(instance, saisie('A'), { persistance: avertir })).toEqual({
      type: 'depose',
      avertissement: 'Votre navigateur peut effacer…',
    });
    await instance.relire();
    expect(instance.instantane().elements.map((e) => e.champs.numero)).toEqual(['A']);
  });

  it('appareil qui se sait sans réseau : rien n’est attendu, l’envoi part quand même', async () => {
    // The server's answer is held back, so `depose` below is returned while the request is still
    // pending.
    serveur.retenir();
    const issue = await enregistrerDansBoite(instance, saisie('A'), {
      persistance,
      reseau: () => false,
    });
    expect(issue.type).toBe('depose');
    serveur.lacher();
    // Once the server is released, awaiting a manual trigger gives the held send time to finish.
    // The length of 1 also proves that the two triggers together didn't create the dossier twice.
    await instance.declencher('manuel');
    expect(serveur.dossiers).toHaveLength(1);
  });

  it('envoi trop long : le formulaire n’attend pas, l’envoi continue derrière', async () => {
    serveur.retenir();
    // With the server held, the 20 ms wait runs out first and the form gets `depose`. The send
    // isn't cancelled by that, as the dossier received after the release shows.
    const issue = await enregistrerDansBoite(instance, saisie('A'), { persistance, attente: 20 });
    expect(issue.type).toBe('depose');
    serveur.lacher();
    await instance.declencher('manuel');
    expect(serveur.dossiers).toHaveLength(1);
  });

  it('refusé aussitôt : texte du serveur, l’élément reste ; l’enregistrement suivant le corrige', async () => {
    serveur.pannes.push(refus(400, 'Le numéro de jeton est invalide.'));
    const issue = await enregistrerDansBoite(instance, saisie('A'), { persistance });
    expect(issue).toMatchObject({ type: 'refuse', message: 'Le numéro de jeton est invalide.' });
    // The check narrows the union so that `id` can be read. Passing it back as `boiteId` corrects
    // the refused element instead of adding another one, hence a single server dossier under the
    // same key, now numbered A2.
    const id = issue.type === 'refuse' ? issue.id : '';
    const suite = await enregistrerDansBoite(instance, saisie('A2'), { persistance, boiteId: id });
    expect(suite.type).toBe('envoye');
    expect(serveur.dossiers.map((d) => [d.cle, d.numero])).toEqual([[id, 'A2']]);
  });

  it('plus de place : « quota », rien dans la boîte', async () => {
    expect(
      await enregistrerDansBoite(instance, saisie('A', 'X'.repeat(5_000)), { persistance }),
    ).toEqual({ type: 'quota' });
    // The deposit comes before any sending, so when it fails for lack of room no request has left.
    expect(serveur.appels).toEqual([]);
  });
});

describe('boîte rangée sous le technicien, pas sous son code', () => {
  const garder = async (
    code: string,
    titulaire: string | null,
    magasin = creerMagasinMemoire(),
  ) => {
    const serveur = serveurFactice();
    const api = { ...serveur.api, serveur: 'http://127.0.0.1:1', code };
    // The holder is linked before the instance is created, so that the box is filed under the
    // technician rather than the code. A null holder skips the link and leaves the box under the
    // code.
    if (titulaire) lierTitulaire(api, titulaire);
    return { serveur, instance: creerInstance(api, magasin), magasin };
  };

  // Columns are the first code and holder, the second code and holder, then the numbers the second
  // server must receive. A different holder gets an empty list: someone else's waiting dossiers
  // must not leave under their name.
  it.each([
    ['un code renouvelé', '123456', 'Karim Benali', '654321', 'Karim Benali', ['A']],
    ['le même nom écrit autrement', '123456', 'Karim Benali', '654321', ' karim benali ', ['A']],
    ['un autre technicien', '123456', 'Karim Benali', '654321', 'Julien Moreau', []],
    ['une version d’avant, rangée sous le code', '123456', null, '123456', 'Karim Benali', ['A']],
  ])('après %s', async (_cas, code1, nom1, code2, nom2, attendus) => {
    const avant = await garder(code1, nom1);
    // Several failures are queued, not one, so that a retry before the instance is closed would
    // fail as well and the dossier is still waiting for the second session.
    avant.serveur.pannes.push(...Array.from({ length: 5 }, () => new TypeError('Failed to fetch')));
    await enregistrerDansBoite(avant.instance, saisie('A'), { persistance: async () => ({}) });
    avant.instance.fermer();

    // À la connexion suivante, ce qui attendait part avec le nouveau code
    const apres = await garder(code2, nom2, avant.magasin);
    await apres.instance.declencher('manuel');
    // `garder` builds a new fake server each time while the store is shared, so what appears here
    // can only have been sent by the second session.
    expect(apres.serveur.dossiers.map((d) => d.numero)).toEqual(attendus);
    apres.instance.fermer();
  });
});

/*
 * Checks the life of the form's photo list without a screen: adding within the limit of five,
 * opening the viewer, and uploading. An entry with a chemin is local; once uploaded its chemin is
 * null and it carries a server name. The upload tests work on a small mutable store, because the
 * list may change while a request is pending and the result must follow the latest list.
 */
import {
  ajouterLocales,
  entreesServeur,
  envoyerPhotos,
  EnvoiSansNom,
  ouvertureVisionneuse,
  retirer,
  type EntreePhoto,
} from '../photos';

/**
 * locales(2) gives '/tmp/p1.jpg' and '/tmp/p2.jpg'.
 */
const locales = (n: number) => Array.from({ length: n }, (_, i) => `/tmp/p${i + 1}.jpg`);

/** Réserve synchrone, comme celle que tient l'écran. */
function reserve(depart: EntreePhoto[]) {
  let photos = depart;
  return {
    // Returns the current list at each call, so a reader sees changes made since its last read.
    lire: () => photos,
    ecrire: (p: EntreePhoto[]) => {
      photos = p;
    },
  };
}

describe('ajout de photos', () => {
  // With three entries and four chosen, two places remain: two are added and the notice says so.
  // When everything fits, the message is null.
  it.each([
    [0, 3, 3, null],
    [3, 2, 5, null],
    [3, 4, 5, '5 photos maximum : seules les 2 premières sont ajoutées.'],
    [4, 2, 5, '5 photos maximum : seules les 1 premières sont ajoutées.'],
  ])('avec %p entrées, %p choisies : %p au total', (avant, choisies, total, message) => {
    const r = ajouterLocales(entreesServeur(locales(avant)), locales(choisies));
    expect(r.photos).toHaveLength(total);
    expect(r.message).toBe(message);
  });

  it('ajoute les premières choisies, dans leur ordre, comme photos locales', () => {
    const r = ajouterLocales(entreesServeur(['a', 'b', 'c']), ['/x', '/y', '/z']);
    // Skips the three server entries; '/z' would be the sixth photo and is left out.
    expect(r.photos.slice(3)).toMatchObject([
      { chemin: '/x', nom: '' },
      { chemin: '/y', nom: '' },
    ]);
  });
});

describe('visionneuse depuis une vignette', () => {
  it('ne donne que les photos du serveur et le rang parmi elles', () => {
    const [locale] = ajouterLocales([], ['/l']).photos;
    const [a, b] = entreesServeur(['a', 'b']);
    // b is third in the form but second among the server photos, hence index 1.
    expect(ouvertureVisionneuse([locale, a, b], b.cle)).toEqual({ noms: ['a', 'b'], index: 1 });
  });
});

describe('envoi des photos', () => {
  it('n’envoie que les locales, une à une, et garde l’ordre (a, c, nouvelle)', async () => {
    const [a, b, c] = entreesServeur(['a', 'b', 'c']);
    // Removing b leaves a and c, and the local photo takes third place.
    const r = reserve(ajouterLocales(retirer([a, b, c], b.cle), ['/n.jpg']).photos);
    const envoyer = jest.fn(async () => 'n-serveur.jpg');
    await expect(envoyerPhotos(r, envoyer)).resolves.toEqual(['a', 'c', 'n-serveur.jpg']);
    expect(envoyer.mock.calls).toEqual([['/n.jpg']]);
  });

  it('attache chaque résultat à son entrée même si une vignette est retirée pendant l’envoi', async () => {
    const r = reserve(ajouterLocales([], ['/1', '/2', '/3']).photos);
    // Acts as the user during the request: slice(2) leaves '/3' alone. The name returned for '/1'
    // then has no entry to go to and is dropped, and '/2' is not sent.
    const envoyer = jest.fn(async (chemin: string) => {
      // Pendant l'envoi de /1, l'utilisateur retire /1 lui-même puis /2
      if (chemin === '/1') r.ecrire(r.lire().slice(2));
      return 'nom' + chemin;
    });
    await expect(envoyerPhotos(r, envoyer)).resolves.toEqual(['nom/3']);
    expect(r.lire()).toMatchObject([{ chemin: null, nom: 'nom/3' }]);
    expect(envoyer.mock.calls).toEqual([['/1'], ['/3']]);
  });

  it('envoie aussi une photo ajoutée pendant l’envoi', async () => {
    const r = reserve(ajouterLocales([], ['/1']).photos);
    const envoyer = jest.fn(async (chemin: string) => {
      // The added photo was not in the list when the upload began, yet it must be sent before the
      // names are returned.
      if (chemin === '/1') r.ecrire(ajouterLocales(r.lire(), ['/2']).photos);
      return 'nom' + chemin;
    });
    await expect(envoyerPhotos(r, envoyer)).resolves.toEqual(['nom/1', 'nom/2']);
  });

  it('sur échec, garde les entrées déjà envoyées comme photos du serveur', async () => {
    const r = reserve(ajouterLocales([], ['/1', '/2']).photos);
    const envoyer = jest.fn(async (chemin: string) => {
      if (chemin === '/2') throw new Error('réseau');
      return 'nom/1';
    });
    await expect(envoyerPhotos(r, envoyer)).rejects.toThrow('réseau');
    // Only '/2' is still local, so another attempt would send just that one.
    expect(r.lire()).toMatchObject([
      { chemin: null, nom: 'nom/1' },
      { chemin: '/2', nom: '' },
    ]);
  });

  it('refuse une réponse sans nom et laisse la photo locale pour un nouvel essai', async () => {
    const r = reserve(ajouterLocales([], ['/1']).photos);
    await expect(envoyerPhotos(r, async () => '')).rejects.toBeInstanceOf(EnvoiSansNom);
    // The entry keeps its path, without which it could not be sent again.
    expect(r.lire()).toMatchObject([{ chemin: '/1', nom: '' }]);
  });
});

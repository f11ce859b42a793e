// Parties fichier du téléphone et du navigateur (le fichier Node est couvert par client.test.ts).
import { ajouterFichier as ajouterNatif } from '../fichierLocal.native';
import { ajouterFichier as ajouterWeb } from '../fichierLocal.web';

/** FormData factice qui garde ce qu'on lui ajoute. */
function formulaireFactice() {
  // Keeps each value by reference. A standard FormData would turn a plain { uri, name, type }
  // object into text, and its content could no longer be checked.
  const ajouts: { champ: string; valeur: unknown; nom?: string }[] = [];
  const formulaire = {
    append: (champ: string, valeur: unknown, nom?: string) => ajouts.push({ champ, valeur, nom }),
  } as unknown as FormData;
  return { formulaire, ajouts };
}

describe('téléphone : forme { uri, name, type }', () => {
  it.each([
    [
      'chemin nu',
      '/data/user/0/cache/IMG_1.jpg',
      'file:///data/user/0/cache/IMG_1.jpg',
      'IMG_1.jpg',
    ],
    [
      'URI file://',
      'file:///var/mobile/tmp/ph 2.jpeg',
      'file:///var/mobile/tmp/ph 2.jpeg',
      'ph 2.jpeg',
    ],
    [
      'URI content://',
      'content://media/external/images/42',
      'content://media/external/images/42',
      '42',
    ],
  ])('%s', async (_cas, chemin, uri, name) => {
    const { formulaire, ajouts } = formulaireFactice();
    await ajouterNatif(formulaire, 'photo', chemin);
    // The name travels inside the value, so append receives no third argument.
    expect(ajouts).toEqual([
      { champ: 'photo', valeur: { uri, name, type: 'application/octet-stream' }, nom: undefined },
    ]);
  });

  // The path is checked before append, so a failure leaves the form unchanged.
  it('chemin vide : échec avant tout ajout', async () => {
    const { formulaire, ajouts } = formulaireFactice();
    await expect(ajouterNatif(formulaire, 'photo', '')).rejects.toThrow(TypeError);
    expect(ajouts).toHaveLength(0);
  });
});

describe('navigateur : Blob lu depuis l’URI du sélecteur', () => {
  it('URI data: : octets, type générique et nom tiré du type', async () => {
    // A data: URI carries no file name, so one is made up from its type: image/jpeg gives
    // fichier.jpg. The type serves only for the name; the Blob itself is sent under the generic
    // type.
    const { formulaire, ajouts } = formulaireFactice();
    await ajouterWeb(formulaire, 'photo', 'data:image/jpeg;base64,/9j/AA==');
    expect(ajouts[0].champ).toBe('photo');
    expect(ajouts[0].nom).toBe('fichier.jpg');
    const blob = ajouts[0].valeur as Blob;
    expect(blob.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('URI blob: : nom du dernier segment avec l’extension du type', async () => {
    const uri = URL.createObjectURL(new Blob(['png'], { type: 'image/png' }));
    // An object URL keeps its Blob in memory until it is revoked, hence the finally.
    try {
      const { formulaire, ajouts } = formulaireFactice();
      await ajouterWeb(formulaire, 'fichier', uri);
      // The last segment of a blob: URI has no extension, so the one matching the Blob's type is
      // added.
      expect(ajouts[0].nom).toBe(uri.split('/').pop() + '.png');
    } finally {
      URL.revokeObjectURL(uri);
    }
  });

  // A URI that can no longer be read must reject with the form still empty. Only the rejection is
  // checked, not the kind of error.
  it.each([
    ['vide', ''],
    ['blob: révoquée', 'blob:nodedata:00000000-0000-4000-8000-000000000000'],
  ])('URI %s : échec avant tout ajout', async (_cas, uri) => {
    const { formulaire, ajouts } = formulaireFactice();
    await expect(ajouterWeb(formulaire, 'photo', uri)).rejects.toBeTruthy();
    expect(ajouts).toHaveLength(0);
  });
});

// Téléchargement sur téléphone : en-tête d'accès, fichier écrit sous le nom du serveur dans un
// dossier neuf du cache, puis confié au partage ; rien n'est écrit ni partagé en cas d'échec.
import * as Sharing from 'expo-sharing';

import { Api, DocumentTech, ErreurApi } from '../../api';
import { telechargerFichier } from '../telechargement';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factories
 * refer to outer variables only when their names start that way.
 */
const mockEcrits: { uri: string; octets: Uint8Array }[] = [];
const mockFetch = jest.fn();

// The arrow wrapper delays reading `mockFetch` until a call happens; passing it directly would
// read the constant before it is initialised, as the factory runs during the imports.
jest.mock('expo/fetch', () => ({ fetch: (...a: unknown[]) => mockFetch(...a) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => {
  const chemin = (parties: unknown[]) =>
    parties.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    name: string;
    /**
     * With `exists` false and an empty `list`, the code under test sees a cache holding no earlier
     * download.
     */
    exists = false;
    constructor(...parties: unknown[]) {
      this.uri = chemin(parties);
      this.name = this.uri.split('/').pop()!;
    }
    list() {
      return [];
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parties: unknown[]) {
      this.uri = chemin(parties);
    }
    /**
     * Records the write instead of touching a disk, so tests can check both the path and that
     * nothing was written.
     */
    write(octets: Uint8Array) {
      mockEcrits.push({ uri: this.uri, octets });
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

/**
 * Header names are lowercased on lookup, so the keys of `entetes` must be given in lowercase or
 * they are never found.
 */
function reponse(statut: number, corps: string, entetes: Record<string, string>) {
  const octets = new TextEncoder().encode(corps);
  return {
    status: statut,
    headers: { get: (n: string) => entetes[n.toLowerCase()] ?? null },
    arrayBuffer: async () => octets.buffer,
  };
}

const api = new Api('http://192.168.1.20:3000', '4821');

beforeEach(() => {
  // The array is emptied in place because the mocked `File` writes into this same object.
  // `mockReset` also drops the response set by the previous test, whereas `clearAllMocks` clears
  // the calls but keeps sharing reported as available.
  mockEcrits.length = 0;
  mockFetch.mockReset();
  jest.clearAllMocks();
});

describe('téléchargement sur téléphone', () => {
  it('écrit le fichier sous le nom du serveur puis le confie au partage', async () => {
    // Both name forms are sent to show that `filename*` wins over `filename`; its `%C3%A9` is the
    // UTF-8 encoding of `é`.
    mockFetch.mockResolvedValue(
      reponse(200, '%PDF-1.4', {
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="x.pdf"; filename*=UTF-8''Attestation%20%C3%A9t%C3%A9.pdf`,
      }),
    );
    await telechargerFichier(
      api,
      api.fichierDocument(new DocumentTech({ id: '3', nomOrigine: 'a.pdf' })),
    );
    const [url, init] = mockFetch.mock.calls[0];
    expect(url).toBe('http://192.168.1.20:3000/api/documents/3/fichier');
    // The access code travels in the `x-acces` header and must stay out of the URL.
    expect(url).not.toContain('4821');
    expect(init.headers).toEqual({ 'x-acces': '4821' });
    expect(mockEcrits).toHaveLength(1);
    // The digits stand for the per-download folder, whose name varies between runs, so only its
    // shape is checked.
    expect(mockEcrits[0].uri).toMatch(
      /^file:\/\/\/cache\/telechargements\/\d+\/Attestation été\.pdf$/,
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(mockEcrits[0].uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Attestation été.pdf',
    });
  });

  it('un refus lève le texte du serveur sans rien écrire ni partager', async () => {
    mockFetch.mockResolvedValue(
      reponse(403, JSON.stringify({ erreur: "Ce document n'est pas dans vos documents." }), {
        'content-type': 'application/json',
      }),
    );
    // The message must be the `erreur` field of the JSON body, not a generic text built from the
    // 403 status.
    await expect(telechargerFichier(api, api.fichierExport())).rejects.toEqual(
      new ErreurApi("Ce document n'est pas dans vos documents."),
    );
    expect(mockEcrits).toHaveLength(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

// Web : stockage persistant demandé une fois, refus dit une seule fois ; place minimale des photos.
import {
  _reinitialiserPersistance,
  demanderPersistance,
  espaceSuffisantPourPhoto,
  MESSAGE_PERSISTANCE_REFUSEE,
} from '../persistance.web';

/**
 * Partial, so that each case supplies only the methods it exercises.
 */
type Stockage = Partial<StorageManager>;

/**
 * Each call starts with an empty localStorage, while a reset inside a test keeps the same one:
 * that is how a later session in the same browser is played. Passing undefined gives a navigator
 * without the storage API.
 */
function installer(storage: Stockage | undefined) {
  const valeurs = new Map<string, string>();
  // Without configurable, the next test could not redefine the property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      getItem: (c: string) => valeurs.get(c) ?? null,
      setItem: (c: string, v: string) => valeurs.set(c, v),
    },
    configurable: true,
  });
}

// The module is imported once for the whole file, so its state would otherwise pass from one test
// to the next.
beforeEach(() => _reinitialiserPersistance());

describe('demanderPersistance', () => {
  it('demande une fois par session et ne dit le refus qu’une fois', async () => {
    const persist = jest.fn(async () => false);
    installer({ persist, persisted: async () => false });
    expect(await demanderPersistance()).toEqual({
      persistant: false,
      avertissement: MESSAGE_PERSISTANCE_REFUSEE,
    });
    expect(await demanderPersistance()).toEqual({ persistant: false });
    expect(persist).toHaveBeenCalledTimes(1);
    // session suivante du même navigateur : demandé de nouveau, pas redit
    _reinitialiserPersistance();
    expect(await demanderPersistance()).toEqual({ persistant: false });
    expect(persist).toHaveBeenCalledTimes(2);
  });

  // In the first case persist answers false, so true can come only from persisted; the second case
  // is the reverse.
  it.each([
    ['déjà accordé', { persisted: async () => true, persist: async () => false }, true],
    ['accordé à la demande', { persisted: async () => false, persist: async () => true }, true],
  ])('%s : aucun avertissement', async (_cas, storage, persistant) => {
    installer(storage);
    expect(await demanderPersistance()).toEqual({ persistant });
  });

  it('une question jamais répondue (Firefox, page sans focus) ne retient pas l’enregistrement', async () => {
    jest.useFakeTimers();
    try {
      // Replaced by the promise's own resolver once persist is called; until then the question
      // stays open.
      let repondre: (v: boolean) => void = () => {};
      installer({
        persisted: async () => false,
        persist: () => new Promise((r) => (repondre = r)),
      });
      const attente = demanderPersistance();
      // The async variant also lets pending promises progress, so a timer set after persisted has
      // answered is still reached.
      await jest.advanceTimersByTimeAsync(2000);
      expect(await attente).toEqual({ persistant: false });
      // La réponse venue ensuite vaut pour le dossier suivant
      repondre(true);
      // A new call to persist would create another unanswered promise, and the clock no longer
      // moves: true can come only from the first question.
      expect(await demanderPersistance()).toEqual({ persistant: true });
    } finally {
      // In finally, so a failed assertion does not leave fake timers to the following tests.
      jest.useRealTimers();
    }
  });

  it('sans API : non persistant, averti une fois', async () => {
    installer(undefined);
    expect((await demanderPersistance()).avertissement).toBe(MESSAGE_PERSISTANCE_REFUSEE);
  });
});

describe('espaceSuffisantPourPhoto', () => {
  const Mo = 1024 * 1024;
  // What counts is quota minus usage: 100 − 50 leaves exactly the minimum and is accepted, 100 −
  // 51 leaves 49 and is refused. An estimate without figures does not block the photo.
  it.each([
    [{ quota: 100 * Mo, usage: 49 * Mo }, true],
    [{ quota: 100 * Mo, usage: 50 * Mo }, true],
    [{ quota: 100 * Mo, usage: 51 * Mo }, false],
    [{}, true],
  ])('%p → %p', async (estimation, attendu) => {
    installer({ estimate: async () => estimation });
    expect(await espaceSuffisantPourPhoto()).toBe(attendu);
  });
});

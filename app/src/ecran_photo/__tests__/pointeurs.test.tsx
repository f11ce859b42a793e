// Gestes de la visionneuse dans un navigateur, lus aux événements de pointeur : glisser tourne
// les pages ou déplace la photo agrandie, deux doigts pincent, deux appuis rapprochés agrandissent.
import { suiviPointeurs, type CibleGestes, type Pager } from '../pointeurs';

/**
 * Drives suiviPointeurs without a browser: hand-made pointer events are dispatched on a bare
 * EventTarget that plays the element. Scripts are lists of steps, each giving an event type, a
 * pointer id, a position and a time in milliseconds. monter builds the mocks and jouer plays a
 * script in order; the tests then check which calls reached the zoom target and which reached the
 * pager. Nothing waits for real time: pauses and speeds exist only in the timestamps.
 */
type Pas = [type: string, id: number, x: number, y: number, t: number];

/**
 * The target is made of mocks, so estZoome keeps the value given here for the whole test. With
 * avecPages false the pager getter returns null, as for a single photo.
 */
function monter(zoome = false, avecPages = true) {
  // Only the element members these tests need are supplied, and the double cast hides the rest
  // from the type checker. If suiviPointeurs starts using another one, add it here.
  const element = Object.assign(new EventTarget(), {
    style: { touchAction: '' },
    setPointerCapture: jest.fn(),
  }) as unknown as HTMLElement;
  const cible: CibleGestes & { estZoome: boolean } = {
    estZoome: zoome,
    debut: jest.fn(),
    pincer: jest.fn(),
    glisser: jest.fn(),
    doubleAppui: jest.fn(),
  };
  const pager: Pager = { glisser: jest.fn(), lacher: jest.fn() };
  const arreter = suiviPointeurs(element, cible, () => (avecPages ? pager : null));
  const jouer = (pas: Pas[]) => {
    for (const [type, pointerId, clientX, clientY, timeStamp] of pas) {
      const e = Object.assign(new Event(type, { cancelable: true }), {
        pointerId,
        clientX,
        clientY,
      });
      // timeStamp is a getter without setter on Event, so Object.assign would throw on it; an own
      // property hides it instead.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp });
      element.dispatchEvent(e);
    }
  };
  return { element, cible, pager, jouer, arreter };
}

/** Un doigt de (x0, 100) à (x1, 100), en `n` pas de 16 ms à partir de `t`. */
const glisser = (x0: number, x1: number, t = 0, n = 8, id = 1): Pas[] => [
  ['pointerdown', id, x0, 100, t],
  ...Array.from({ length: n }, (_, i): Pas => {
    // k ends at exactly 1, so the last move already reaches x1 and the pointerup repeats its place
    // and time.
    const k = (i + 1) / n;
    return ['pointermove', id, x0 + (x1 - x0) * k, 100, t + 16 * (i + 1)];
  }),
  ['pointerup', id, x1, 100, t + 16 * n],
];
/**
 * A press lasts 40 ms, so taps started at 0 and 150 leave the finger up for 110 ms.
 */
const appui = (x: number, t: number): Pas[] => [
  ['pointerdown', 1, x, 100, t],
  ['pointerup', 1, x, 100, t + 40],
];

describe('gestes de la visionneuse au pointeur', () => {
  it('un glissement suit le doigt puis lâche les pages avec sa vitesse (px/s)', () => {
    const { pager, cible, jouer } = monter();
    jouer(glisser(300, 100));
    expect(pager.glisser).toHaveBeenLastCalledWith(-200);
    const [tx, vitesse] = jest.mocked(pager.lacher).mock.calls[0];
    expect(tx).toBe(-200);
    // 200 px in 8 steps of 16 ms is 25 px per step, about -1560 px/s. The looser bound leaves room
    // for the way the speed is measured.
    expect(vitesse).toBeLessThan(-1000);
    expect(cible.glisser).not.toHaveBeenCalled();
    expect(cible.doubleAppui).not.toHaveBeenCalled();
  });

  it('agrandie, la photo se déplace et les pages restent en place', () => {
    const { pager, cible, jouer } = monter(true);
    jouer(glisser(300, 100));
    expect(cible.glisser).toHaveBeenLastCalledWith(-200, 0);
    // Les pages sont seulement tenues en place
    expect(jest.mocked(pager.glisser).mock.calls.every(([tx]) => tx === 0)).toBe(true);
    expect(pager.lacher).toHaveBeenCalledWith(0, 0);
  });

  it('deux doigts qui s’écartent pincent (facteur des écarts), sans tourner les pages', () => {
    const { pager, cible, jouer } = monter();
    jouer([
      ['pointerdown', 1, 180, 100, 0],
      ['pointerdown', 2, 220, 100, 5],
      ['pointermove', 1, 130, 100, 20],
      ['pointermove', 2, 270, 100, 20],
      ['pointerup', 1, 130, 100, 40],
      ['pointerup', 2, 270, 100, 45],
    ]);
    // The fingers go from 40 px apart to 140, and 140 / 40 = 3.5. The factor is relative to the
    // starting gap, not to the previous event, whose gap was 90.
    expect(cible.pincer).toHaveBeenLastCalledWith(3.5);
    expect(pager.lacher).not.toHaveBeenCalled();
    expect(pager.glisser).not.toHaveBeenCalled();
  });

  // The three-tap case checks that a double tap uses up both of its taps; otherwise the second and
  // third, also 150 ms apart, would count as another one.
  it.each([
    ['deux appuis rapprochés', [...appui(200, 0), ...appui(205, 150)], 1],
    ['deux appuis trop espacés dans le temps', [...appui(200, 0), ...appui(200, 500)], 0],
    ['deux appuis trop loin l’un de l’autre', [...appui(100, 0), ...appui(200, 150)], 0],
    [
      'trois appuis : un double appui, puis un appui seul',
      [...appui(200, 0), ...appui(200, 150), ...appui(200, 300)],
      1,
    ],
    ['un appui puis un glissement', [...appui(200, 0), ...glisser(200, 120, 150)], 0],
  ] as const)('%s : %i double appui', (_cas, pas, attendus) => {
    const { cible, jouer } = monter();
    jouer([...pas]);
    expect(cible.doubleAppui).toHaveBeenCalledTimes(attendus);
  });

  it('un geste annulé par le navigateur ne tourne pas la page', () => {
    const { pager, jouer } = monter();
    const pas = glisser(300, 100);
    // The moves are those of a drag that turns the page; only the final event differs, so the zero
    // release comes from the cancellation alone.
    pas[pas.length - 1][0] = 'pointercancel';
    jouer(pas);
    expect(pager.lacher).toHaveBeenCalledWith(0, 0);
  });

  it('une seule photo, non agrandie : glisser ne fait rien ; écoute retirée au démontage', () => {
    const { element, cible, jouer, arreter } = monter(false, false);
    jouer(glisser(300, 100));
    expect(cible.debut).not.toHaveBeenCalled();
    // touchAction is set to none even when a drag has nothing to do, and stopping must put the
    // earlier value back.
    expect(element.style.touchAction).toBe('none');
    arreter();
    expect(element.style.touchAction).toBe('');
    // Two taps 100 ms apart at the same spot would count as a double tap if the listeners were
    // still attached.
    jouer([...appui(200, 0), ...appui(200, 100)]);
    expect(cible.doubleAppui).not.toHaveBeenCalled();
  });
});

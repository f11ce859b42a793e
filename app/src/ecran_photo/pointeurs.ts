// Gestes de la visionneuse lus aux événements de pointeur d'un élément du DOM (doigts, souris,
// stylet) : un pointeur glisse (la photo agrandie, sinon les pages), deux pincent, deux appuis
// rapprochés agrandissent ou reviennent à la taille d'origine.

/** La bande des pages, suivie pendant le glissement puis lâchée (calage sur une page). */
export type Pager = { glisser(tx: number): void; lacher(tx: number, vitesse: number): void };

/** Ce que les gestes pilotent : le moteur du zoom de la page. */
export interface CibleGestes {
  readonly estZoome: boolean;
  debut(): void;
  pincer(facteur: number): void;
  glisser(tx: number, ty: number): void;
  doubleAppui(): void;
}

/** Déplacement en deçà duquel un appui reste un appui, et le glissement ne commence pas (px). */
export const SEUIL_GLISSEMENT = 8;
/** Deux appuis au plus espacés de ce délai (ms) et de cette distance (px) : un double appui. */
export const DELAI_DOUBLE_APPUI = 300;
export const DISTANCE_DOUBLE_APPUI = 30;
// Vitesse du lâcher : prise sur les derniers mouvements, pas sur tout le geste
const FENETRE_VITESSE_MS = 100;

type Point = { x: number; y: number };
type Echantillon = { t: number; x: number };

interface EvenementPointeur {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  preventDefault(): void;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Écoute les pointeurs de `element` ; rend de quoi cesser d'écouter. */
export function suiviPointeurs(
  element: HTMLElement,
  cible: CibleGestes,
  pager: () => Pager | null,
): () => void {
  const pointeurs = new Map<number, Point>();
  let geste: 'aucun' | 'attente' | 'glissement' | 'pincement' = 'aucun';
  let depart: Point = { x: 0, y: 0 };
  let ecartDepart = 1;
  let echantillons: Echantillon[] = [];
  let dernierAppui: { t: number; p: Point } | null = null;
  let appuiDebut = 0;

  const deuxPremiers = () => [...pointeurs.values()].slice(0, 2) as [Point, Point];

  const bas = (e: EvenementPointeur) => {
    e.preventDefault();
    element.setPointerCapture?.(e.pointerId);
    pointeurs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointeurs.size === 1) {
      geste = 'attente';
      depart = { x: e.clientX, y: e.clientY };
      appuiDebut = e.timeStamp;
      echantillons = [{ t: e.timeStamp, x: e.clientX }];
    } else if (pointeurs.size === 2) {
      // Un second doigt : la page ne tourne plus, on pince
      if (geste === 'glissement') pager()?.glisser(0);
      geste = 'pincement';
      cible.debut();
      ecartDepart = Math.max(1, distance(...deuxPremiers()));
    }
  };

  const mouvement = (e: EvenementPointeur) => {
    if (!pointeurs.has(e.pointerId)) return;
    pointeurs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (geste === 'pincement') {
      if (pointeurs.size >= 2) cible.pincer(distance(...deuxPremiers()) / ecartDepart);
      return;
    }
    const tx = e.clientX - depart.x;
    const ty = e.clientY - depart.y;
    if (geste === 'attente') {
      // Non agrandie et sans pages à tourner : rien à faire glisser
      if (Math.hypot(tx, ty) < SEUIL_GLISSEMENT || (!cible.estZoome && !pager())) return;
      geste = 'glissement';
      cible.debut();
    }
    if (geste !== 'glissement') return;
    echantillons.push({ t: e.timeStamp, x: e.clientX });
    while (echantillons.length > 2 && e.timeStamp - echantillons[0].t > FENETRE_VITESSE_MS) {
      echantillons.shift();
    }
    if (cible.estZoome) {
      pager()?.glisser(0);
      cible.glisser(tx, ty);
    } else {
      pager()?.glisser(tx);
    }
  };

  const haut = (e: EvenementPointeur, annule: boolean) => {
    if (!pointeurs.delete(e.pointerId)) return;
    if (pointeurs.size > 0) return;
    const fini = geste;
    geste = 'aucun';
    if (fini === 'glissement') {
      const tx = e.clientX - depart.x;
      const premier = echantillons[0];
      const duree = e.timeStamp - premier.t;
      const vitesse = duree > 0 ? ((e.clientX - premier.x) / duree) * 1000 : 0;
      if (!cible.estZoome && !annule) pager()?.lacher(tx, vitesse);
      else pager()?.lacher(0, 0);
      return;
    }
    if (fini !== 'attente' || annule) return;
    // Un appui : le second, assez tôt et assez près du premier, fait un double appui
    const p = { x: e.clientX, y: e.clientY };
    if (
      dernierAppui &&
      appuiDebut - dernierAppui.t <= DELAI_DOUBLE_APPUI &&
      distance(p, dernierAppui.p) <= DISTANCE_DOUBLE_APPUI
    ) {
      dernierAppui = null;
      cible.doubleAppui();
    } else {
      dernierAppui = { t: e.timeStamp, p };
    }
  };

  const relache = (e: Event) => haut(e as unknown as EvenementPointeur, false);
  const annule = (e: Event) => haut(e as unknown as EvenementPointeur, true);
  const ecouteurs: [string, (e: Event) => void][] = [
    ['pointerdown', (e) => bas(e as unknown as EvenementPointeur)],
    ['pointermove', (e) => mouvement(e as unknown as EvenementPointeur)],
    ['pointerup', relache],
    ['pointercancel', annule],
    // L'image tirée à la souris ne part pas en glisser-déposer
    ['dragstart', (e) => e.preventDefault()],
  ];
  // Le navigateur ne fait ni défiler ni zoomer la page sous les doigts : les gestes sont à nous
  const toucherAvant = element.style.touchAction;
  element.style.touchAction = 'none';
  for (const [nom, f] of ecouteurs) element.addEventListener(nom, f);
  return () => {
    element.style.touchAction = toucherAvant;
    for (const [nom, f] of ecouteurs) element.removeEventListener(nom, f);
  };
}

// Moteur du zoom d'une page : échelle et déplacement courants, valeurs au début du geste.
// Objet ordinaire, créé une fois par page, piloté par les gestes et la molette.
import { Animated } from 'react-native';

import {
  bornerDecalage,
  bornerEchelle,
  ECHELLE_DOUBLE_APPUI,
  ECHELLE_MIN,
  echelleApresMolette,
} from './zoom';

/**
 * Plain numbers are kept beside the animated values, since the bounds and gesture arithmetic read
 * them directly. Pinch, drag and wheel all end in appliquer, which clamps, pushes the result to
 * the animated values and reports zoom changes. Call debut before pincer or glisser: the first
 * takes its scale, the second its offset, from that snapshot.
 */
export class MoteurZoom {
  readonly echelle = new Animated.Value(1);
  readonly dx = new Animated.Value(0);
  readonly dy = new Animated.Value(0);
  private e = 1;
  private x = 0;
  private y = 0;
  private depart = { e: 1, x: 0, y: 0 };
  /**
   * Until mesurer is called both sides are 0, which makes the permitted offset 0 at whatever
   * scale.
   */
  private largeur = 0;
  private hauteur = 0;
  private zoome = false;
  private signal: (zoome: boolean) => void = () => {};

  brancher(signal: (zoome: boolean) => void) {
    this.signal = signal;
  }

  mesurer(largeur: number, hauteur: number) {
    this.largeur = largeur;
    this.hauteur = hauteur;
  }

  debut() {
    this.depart = { e: this.e, x: this.x, y: this.y };
  }

  pincer(facteur: number) {
    this.appliquer(this.depart.e * facteur, this.x, this.y);
  }

  glisser(tx: number, ty: number) {
    this.appliquer(this.e, this.depart.x + tx, this.depart.y + ty);
  }

  molette(deltaY: number) {
    this.appliquer(echelleApresMolette(this.e, deltaY), this.x, this.y);
  }

  /** Double appui : agrandit depuis la taille d'origine, sinon y revient. */
  doubleAppui() {
    const cible = this.e > ECHELLE_MIN + 0.01 ? ECHELLE_MIN : ECHELLE_DOUBLE_APPUI;
    this.e = cible;
    this.x = 0;
    this.y = 0;
    const vers = (v: Animated.Value, a: number) =>
      Animated.timing(v, { toValue: a, duration: 220, useNativeDriver: false });
    Animated.parallel([vers(this.echelle, cible), vers(this.dx, 0), vers(this.dy, 0)]).start();
    this.changer(cible > ECHELLE_MIN);
  }

  private appliquer(e: number, x: number, y: number) {
    this.e = bornerEchelle(e);
    // The new scale must be stored first, since it sets the limit: scale 2 on a width of 400
    // allows 200 either way, and scale 1 brings the image back to centre.
    this.x = bornerDecalage(x, this.e, this.largeur);
    this.y = bornerDecalage(y, this.e, this.hauteur);
    this.echelle.setValue(this.e);
    this.dx.setValue(this.x);
    this.dy.setValue(this.y);
    this.changer(this.e > ECHELLE_MIN + 0.01);
  }

  private changer(zoome: boolean) {
    // appliquer runs on each movement, so only a change of state reaches the listener.
    if (zoome === this.zoome) return;
    this.zoome = zoome;
    this.signal(zoome);
  }
}

// Focus gardé dans une couche modale (feuille, dialogue, visionneuse), dans un navigateur : à
// l'ouverture il entre dans la couche, Tab et Maj+Tab y tournent, et à la fermeture il revient
// à la commande qui l'a ouverte. Aucune bibliothèque de la pile ne le fait pour un portail de
// paper (seule la fenêtre modale de react-native-web le fait, mais elle passerait au-dessus
// des messages).
import { useCallback, useEffect, useState } from 'react';

const FOCALISABLES = 'a[href], button, input, select, textarea, [tabindex]';

const SUIVANT = Node.DOCUMENT_POSITION_FOLLOWING;
const PRECEDENT = Node.DOCUMENT_POSITION_PRECEDING;

/** Couches ouvertes, la dernière au premier plan. */
const couches: HTMLElement[] = [];

function focalisables(racine: HTMLElement): HTMLElement[] {
  return Array.from(racine.querySelectorAll<HTMLElement>(FOCALISABLES)).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !e.hasAttribute('disabled') &&
      !e.closest('[aria-hidden="true"]') &&
      e.getClientRects().length > 0,
  );
}

/** Un menu ou un calendrier ouvert par-dessus la couche garde son propre focus. */
function dansAutreCouche(e: Element, haut: HTMLElement) {
  const autre = e.closest('[aria-modal="true"], [role="menu"]');
  return autre !== null && autre !== haut && !haut.contains(autre);
}

function surTouche(e: KeyboardEvent) {
  const haut = couches[couches.length - 1];
  if (e.key !== 'Tab' || !haut) return;
  const ici = document.activeElement;
  if (ici && !haut.contains(ici) && dansAutreCouche(ici, haut)) return;
  const liste = focalisables(haut);
  let cible: HTMLElement | null = null;
  if (liste.length === 0) cible = haut;
  else if (!ici || ici === haut || !haut.contains(ici)) {
    cible = e.shiftKey ? liste[liste.length - 1] : liste[0];
  } else {
    // Le navigateur va au suivant s'il y en a un dans la couche (une zone qui défile comprise) ;
    // sinon on repart de l'autre bout au lieu de sortir de la couche
    const apres = liste.some((el) => ici.compareDocumentPosition(el) & SUIVANT);
    const avant = liste.some((el) => ici.compareDocumentPosition(el) & PRECEDENT);
    if (e.shiftKey && !avant) cible = liste[liste.length - 1];
    if (!e.shiftKey && !apres) cible = liste[0];
  }
  if (cible) {
    e.preventDefault();
    cible.focus();
  }
}

function surFocus(e: FocusEvent) {
  const haut = couches[couches.length - 1];
  const cible = e.target;
  if (!haut || !(cible instanceof Element) || haut.contains(cible)) return;
  if (dansAutreCouche(cible, haut)) return;
  (focalisables(haut)[0] ?? haut).focus();
}

/** Rend la référence à poser sur la couche (qui doit pouvoir recevoir le focus : tabIndex −1). */
export function usePiegeFocus(actif: boolean): (noeud: unknown) => void {
  const [noeud, setNoeud] = useState<HTMLElement | null>(null);
  const ref = useCallback((n: unknown) => setNoeud(n instanceof HTMLElement ? n : null), []);

  useEffect(() => {
    if (!actif || !noeud) return;
    const ouvreuse = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    couches.push(noeud);
    if (couches.length === 1) {
      document.addEventListener('keydown', surTouche, true);
      document.addEventListener('focusin', surFocus, true);
    }
    // La couche elle-même : les lecteurs d'écran annoncent son nom, Tab mène au premier champ
    if (!noeud.contains(document.activeElement)) noeud.focus({ preventScroll: true });
    return () => {
      const i = couches.lastIndexOf(noeud);
      if (i >= 0) couches.splice(i, 1);
      if (couches.length === 0) {
        document.removeEventListener('keydown', surTouche, true);
        document.removeEventListener('focusin', surFocus, true);
      }
      // Sauf si l'utilisateur a déjà mis le focus ailleurs (un clic hors de la couche)
      const ici = document.activeElement;
      const perdu = !ici || ici === document.body || noeud.contains(ici);
      if (perdu && ouvreuse?.isConnected) ouvreuse.focus({ preventScroll: true });
    };
  }, [actif, noeud]);

  return ref;
}

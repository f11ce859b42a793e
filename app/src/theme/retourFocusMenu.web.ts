// Fermé, le menu de la boîte à outils rend le focus à son champ à la fin de son animation, même si
// l'utilisateur est déjà passé au champ suivant : ce focus-là revient à ce champ, et ce qui y est
// tapé ne part pas ailleurs. Le focus n'est laissé au champ que s'il était encore dans le menu.
const FENETRE_MS = 1000;

type EvenementFocus = { nativeEvent?: { relatedTarget?: unknown }; relatedTarget?: unknown };

export function creerGardeFocus(idMenu: string) {
  let fermeLe = -Infinity;
  return {
    fermeture() {
      fermeLe = Date.now();
    },
    surFocus(e: EvenementFocus) {
      if (Date.now() - fermeLe > FENETRE_MS) return;
      const avant = e.nativeEvent?.relatedTarget ?? e.relatedTarget;
      if (!(avant instanceof HTMLElement) || !avant.isConnected || avant === document.body) return;
      if (document.getElementById(idMenu)?.contains(avant)) return;
      avant.focus();
    },
  };
}

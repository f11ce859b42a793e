// Focus gardé dans une couche modale (feuille, dialogue, visionneuse). Sur téléphone, c'est
// `aria-modal` (iOS) et la fenêtre du système qui s'en chargent : rien à faire ici.
export function usePiegeFocus(_actif: boolean): (noeud: unknown) => void {
  return rien;
}

function rien() {}

// Parcours au clavier d'un groupe (onglets, menu, choix) : sur téléphone, le système s'en charge.
export type OptionsGroupe = {
  /** rôle des éléments parcourus dans le groupe */
  role: 'tab' | 'menuitem' | 'radio';
  /** Espace, ou flèche quand `suivreFocus` : l'élément de ce rang est choisi (Entrée le touche déjà) */
  surActiver(index: number): void;
  /** onglets et choix : la flèche choisit aussi l'élément qu'elle atteint */
  suivreFocus?: boolean;
  /** Tab hors d'un menu : il se referme */
  surQuitter?(): void;
};

/** Props à poser sur le conteneur du groupe ; aucune sur téléphone. */
export function clavierGroupe(_options: OptionsGroupe): object {
  return {};
}

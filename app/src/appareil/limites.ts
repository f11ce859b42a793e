// Seuils et textes communs au web et aux téléphones pour la place de stockage.

/** Place libre en dessous de laquelle une nouvelle photo est refusée. */
export const ESPACE_MINIMUM_PHOTO = 50 * 1024 * 1024;

export const MESSAGE_PERSISTANCE_REFUSEE =
  "Votre navigateur peut effacer les dossiers non envoyés : installez l'appli ou envoyez-les au plus vite";

export type ResultatPersistance = {
  /** le système s'engage à ne pas effacer le magasin de lui-même */
  persistant: boolean;
  /** à montrer une seule fois (stockage non garanti) ; absent ensuite */
  avertissement?: string;
};

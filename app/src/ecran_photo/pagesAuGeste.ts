// Sur téléphone, le défilement natif de la liste tourne les pages : le geste n'y touche pas.
export const PAGES_AU_GESTE = false;

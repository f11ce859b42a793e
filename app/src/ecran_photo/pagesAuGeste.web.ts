// Sur le web, la zone des gestes capte le toucher (touch-action: none) et la souris ne fait pas
// défiler : c'est le glissement qui tourne les pages.
export const PAGES_AU_GESTE = true;

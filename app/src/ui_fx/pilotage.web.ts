// Le web n'a pas de module d'animation natif : animations en JS.
export const pilotageNatif = false;

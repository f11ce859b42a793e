// Couleurs de la visionneuse et du bouton photo.
export const couleursPhoto = {
  fond: '#000000',
  texte: '#FFFFFF',
  texteEchec: '#CBD5E1',
  flecheFond: 'rgba(255,255,255,0.16)',
  boutonFond: '#ECFEFF',
  boutonBord: '#A5F3FC',
  boutonTexte: '#0E7490',
};

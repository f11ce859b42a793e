// Couleurs porteuses de sens des cartes de véhicules : état global et niveau de chaque échéance.

/** Fond de la pastille d'état (texte blanc). */
export const couleursEtatVehicule = {
  ok: '#16A34A',
  bientot: '#F59E0B',
  depasse: '#DC2626',
  inconnu: '#CBD5E1',
};

/** [fond, texte] d'une ligne d'échéance selon les jours restants. */
type Paire = readonly [string, string];

export const couleursNiveauEcheance = {
  sansJours: ['#F1F5F9', '#64748B'] as Paire,
  enRetard: ['#FEE2E2', '#B91C1C'] as Paire,
  proche: ['#FEF9C3', '#A16207'] as Paire,
  lointaine: ['#DCFCE7', '#15803D'] as Paire,
};

export const couleursCarteVehicule = {
  fondImage: '#F8FAFC',
  iconeVide: '#CBD5E1',
  bord: '#E2E8F0',
  plaqueBord: '#0F172A',
  plaqueFond: '#FFFFFF',
  plaqueTexte: '#0F172A',
  pastilleTexte: '#FFFFFF',
  remarque: '#64748B',
  vide: '#64748B',
};

// Cadre commun des cartes d'intervention (liste du technicien, dossiers de l'employeur, boîte
// d'envoi) : même carte, même en-tête, mêmes rangées de pastilles et de boutons.
import { StyleSheet } from 'react-native';

import { police } from '../theme';
import { couleursCarte as c } from '../theme/couleurs';
import { coupureMots } from '../theme/coupure';

export const stylesCarteDossier = StyleSheet.create({
  carte: { borderRadius: 14, borderWidth: 1, padding: 14, marginBottom: 10, gap: 6 },
  carteNormale: { backgroundColor: c.fond, borderColor: c.bord },
  carteNok: { backgroundColor: c.fondNok, borderColor: c.bordNok },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numero: {
    color: c.numero,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    ...police(700),
    // Un très long numéro passe à la ligne au lieu de sortir de la carte
    flexShrink: 1,
    maxWidth: '60%',
    textAlign: 'right',
    ...coupureMots,
  },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bloc: { alignSelf: 'flex-start', marginTop: 2 },
});

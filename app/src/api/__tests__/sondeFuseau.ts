// Lancé dans un processus à part, avec TZ fixé : Jest isole process.env et le fuseau
// du moteur ne suivrait pas un changement fait dans l'essai.
import { dateFrLocale, dateIso, lireDateIso, moisIso } from '../dates';

const lue = lireDateIso('2025-03-07');
const lueHeure = lireDateIso('2025-03-07T23:15:00');
const resultat = {
  decalage: new Date(2025, 2, 7).getTimezoneOffset(),
  // 00:30 et 23:30 locales : toISOString() donnerait la veille ou le lendemain ici
  minuitEtDemi: dateIso(new Date(2025, 2, 7, 0, 30)),
  avantMinuit: dateIso(new Date(2025, 2, 7, 23, 30)),
  isoNaif: new Date(2025, 2, 7, 0, 30).toISOString().slice(0, 10),
  mois: moisIso(new Date(2025, 0, 1, 0, 5)),
  fr: dateFrLocale(new Date(2025, 11, 31, 23, 59)),
  lue: lue && [lue.getFullYear(), lue.getMonth(), lue.getDate(), lue.getHours()],
  relue: lue && dateIso(lue),
  lueHeure: lueHeure && [lueHeure.getDate(), lueHeure.getHours(), lueHeure.getMinutes()],
};
process.stdout.write(JSON.stringify(resultat));

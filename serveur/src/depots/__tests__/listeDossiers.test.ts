// La liste écrite en JSON par SQLite doit rendre exactement les dossiers de listerDossiers.
import { creerDossier, listerDossiers, type ChampsDossier } from '../dossiers';
import { listerDossiersJson } from '../listeDossiers';
import { noterPhoto } from '../photos';
import { baseDeTest } from './base';

const HEURE = 3_600_000;
const DEBUT = new Date(2025, 2, 7, 10, 15).getTime();

const champs = (autres: Partial<ChampsDossier>): ChampsDossier => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Raccordement standard',
  numero: '123456',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  photos: [],
  ...autres,
});

function base() {
  const { db, ids } = baseDeTest(['Élodie Durand', 'Karim "K" Benali']);
  const [elodie, karim] = Object.values(ids).map(String);
  for (const nom of ['a.jpg', 'b.png']) {
    noterPhoto(db, { nom, mime: 'image/jpeg', taille: 10, nomOrigine: '' }, elodie);
  }
  const dossiers: [string, Partial<ChampsDossier>, number][] = [
    [elodie, { remarque: 'Guillemets " et \\ barre\nnouvelle ligne\t😀 œ' }, 0],
    [elodie, { photos: ['a.jpg', 'b.png'], date: '2025-03-01' }, HEURE / 2],
    [karim, { partenaire: 'Réseaux Ouest', numero: '' }, 47 * HEURE + 1],
    [karim, { date: '2025-03-07', materiel: 'ONU' }, 48 * HEURE],
  ];
  for (const [t, c, decalage] of dossiers) {
    creerDossier(db, t, champs(c), { maintenant: DEBUT + decalage, heuresCorrection: 48 });
  }
  return { db, elodie, karim };
}

describe('liste des dossiers en JSON', () => {
  it.each([
    ['tous, au moment de la création', null, undefined, 0],
    ['tous, délais en cours et clos', null, undefined, 48 * HEURE + 1],
    ['tous, arrondi à l’heure au-dessus', null, undefined, 47.5 * HEURE],
    ['un technicien', 'karim', undefined, HEURE],
    ['une recherche', null, 'ouest', 0],
    ['une recherche sans résultat', 'elodie', 'zzz', 0],
  ] as const)('%s', (_cas, qui, q, ecoule) => {
    const { db, elodie, karim } = base();
    const filtre = { technicienId: qui === null ? null : { elodie, karim }[qui], q };
    const attendu = listerDossiers(db, filtre, DEBUT + ecoule, 48);
    const json = listerDossiersJson(db, filtre, DEBUT + ecoule, 48);
    expect(JSON.parse(json)).toEqual(attendu);
    // Même ordre des clés : la réponse garde sa forme pour l'appli
    const cles = (l: object[]) => l.map((d) => Object.keys(d).join());
    expect(cles(JSON.parse(json))).toEqual(cles(attendu));
    db.close();
  });
});

/*
 * Checks the pure calculations behind the dossier cards: day counts and OK percentage, coloured
 * pills, viewer title and entry delay. Dossiers are built through `Dossier.depuisJson` from
 * partial records, so each case names just the fields that matter and also relies on how absent
 * fields are read. Most cases are tables whose rows pin a boundary or an exact spelling. Expected
 * colours are written out as literals, so a palette change has to be repeated here.
 */
import { Dossier } from '../../api';
import {
  arrondiLoinDeZero,
  delaiCarte,
  pastillesDossier,
  statistiques,
  titrePhotosDossier,
} from '../calculsDossiers';

const dossier = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);
/**
 * One dossier per box state, with no date, since the percentage depends on `etatBox` alone.
 */
const boxes = (...etats: string[]) => etats.map((etatBox) => dossier({ etatBox }));

describe('statistiques', () => {
  // The halves pin the rounding: 1 of 8 is 12.5 and gives 13, 7 of 8 is 87.5 and gives 88. With
  // neither OK nor NOK the divisor would be 0, so the result is null rather than NaN; lowercase
  // `ok` does not count.
  it.each([
    ['1 OK et 2 NOK', boxes('OK', 'NOK', 'NOK'), 33],
    ['1 OK et 7 NOK : 12,5 monte à 13', boxes('OK', ...Array(7).fill('NOK')), 13],
    ['7 OK et 1 NOK : 87,5 monte à 88', boxes(...Array(7).fill('OK'), 'NOK'), 88],
    ['ni OK ni NOK malgré des dossiers', boxes('', 'ok', 'HS'), null],
    ['liste vide', [], null],
  ])('%s', (_cas, dossiers, attendu) => {
    expect(statistiques(dossiers, new Date()).pourcentageOk).toBe(attendu);
  });

  it('compte les dossiers du jour local et ignore les états hors OK/NOK', () => {
    // 23 h 30 locale : une date calculée en UTC pourrait basculer au lendemain
    const soir = new Date(2025, 2, 7, 23, 30);
    // Dates are compared as text, so `2025-3-7` is not the same day as `2025-03-07` and `duJour`
    // stops at 2. `Ok` counts in the total but in neither state, which leaves 1 OK out of 3, or 33
    // %.
    const s = statistiques(
      [
        dossier({ date: '2025-03-07', etatBox: 'OK' }),
        dossier({ date: '2025-03-07', etatBox: 'NOK' }),
        dossier({ date: '2025-03-08', etatBox: 'Ok' }),
        dossier({ date: '2025-3-7', etatBox: 'NOK' }),
      ],
      soir,
    );
    expect(s).toEqual({ total: 4, duJour: 2, ok: 1, nok: 2, pourcentageOk: 33 });
  });

  // The row for -0.5 is the one that tells this rounding from plain `Math.round`; 2.4999 checks
  // that values just under a half still go down.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [2.4999, 2],
  ])('arrondit %p en %p', (x, attendu) => expect(arrondiLoinDeZero(x)).toBe(attendu));
});

describe('pastillesDossier', () => {
  const textes = (champs: Record<string, unknown>) =>
    pastillesDossier(dossier(champs)).map((p) => [p.texte, p.fond, p.encre]);

  // Operator, partner and typology show whatever text they hold, in uppercase, with neutral
  // colours for an operator not recognised exactly. Model and equipment show nothing unless the
  // spelling matches, hence the empty results for `plp` and `kit`. `constructor` guards against a
  // lookup that would find an inherited object property.
  it.each([
    [{ operateur: 'Free' }, [['FREE', '#FEE2E2', '#B91C1C']]],
    [{ operateur: 'Bouygues' }, [['BOUYGUES', '#DBEAFE', '#1D4ED8']]],
    [{ operateur: 'Orange' }, [['ORANGE', '#FFEDD5', '#C2410C']]],
    [{ operateur: 'SFR' }, [['SFR', '#FCE7F3', '#BE185D']]],
    [{ operateur: 'free' }, [['FREE', '#F1F5F9', '#475569']]],
    [{ operateur: 'constructor' }, [['CONSTRUCTOR', '#F1F5F9', '#475569']]],
    [{ partenaire: 'Axione' }, [['AXIONE', '#E2E8F0', '#334155']]],
    [{ modele: 'PLP' }, [['PLP', '#DBEAFE', '#1D4ED8']]],
    [{ modele: 'RACC' }, [['RACC', '#EDE9FE', '#6D28D9']]],
    [{ modele: 'SAV' }, [['SAV', '#DCFCE7', '#15803D']]],
    [{ modele: 'SAV sans RDV' }, [['SAV SANS RDV', '#ECFCCB', '#4D7C0F']]],
    [{ modele: 'BRASSAGE' }, [['BRASSAGE', '#FEF3C7', '#B45309']]],
    [{ modele: 'Malfaçon' }, []],
    [{ modele: 'plp' }, []],
    [{ typologie: 'Aérienne' }, [['AÉRIENNE', '#F1F5F9', '#475569']]],
    [{ materiel: 'ONU' }, [['ONU', '#E0E7FF', '#4338CA']]],
    [{ materiel: 'KIT' }, [['KIT', '#CCFBF1', '#0F766E']]],
    [{ materiel: 'kit' }, []],
    [{ etatBox: 'NOK' }, [['NOK', '#FEE2E2', '#B91C1C']]],
    [{ etatBox: 'OK' }, [['OK', '#DCFCE7', '#15803D']]],
    [{ etatBox: 'en panne' }, [['OK', '#DCFCE7', '#15803D']]],
    [{}, []],
  ])('%j', (champs, attendu) => expect(textes(champs)).toEqual(attendu));

  it("suit l'ordre opérateur, partenaire, modèle, typologie, matériel, box", () => {
    // Fields are listed in the reverse of the display order, so the test fails if pills simply
    // follow the order of the incoming keys.
    const d = dossier({
      etatBox: 'NOK',
      materiel: 'KIT',
      typologie: 'Immeuble',
      modele: 'RACC',
      partenaire: 'Scopelec',
      operateur: 'SFR',
    });
    expect(pastillesDossier(d).map((p) => p.texte)).toEqual([
      'SFR',
      'SCOPELEC',
      'RACC',
      'IMMEUBLE',
      'KIT',
      'NOK',
    ]);
    expect(pastillesDossier(d, { typologie: false }).map((p) => p.texte)).not.toContain('IMMEUBLE');
  });
});

describe('titres et délais des cartes', () => {
  // The number wins over the date when both exist. A date that is not in the padded ISO form is
  // shown untouched instead of being half converted.
  it.each([
    [{ numero: '22883876', date: '2025-03-07' }, 'Dossier 22883876'],
    [{ date: '2025-03-07' }, 'Dossier 07/03/2025'],
    [{ date: '2025-3-7' }, 'Dossier 2025-3-7'],
  ])('titre de la visionneuse pour %j', (champs, attendu) => {
    expect(titrePhotosDossier(dossier(champs))).toBe(attendu);
  });

  // Rank 3 waits 3 × 40 = 120 ms; rank 10 reaches the 400 ms cap exactly, and rank 500 stays there
  // rather than waiting 20 seconds.
  it.each([
    [0, 0],
    [3, 120],
    [10, 400],
    [500, 400],
  ])('carte %p entre après %p ms', (index, attendu) => expect(delaiCarte(index)).toBe(attendu));
});

// Brouillon du formulaire : ce qui compte comme saisie, et l'aller-retour par le magasin de
// l'appareil, photos rattachées à leurs octets dans la boîte d'envoi.
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import {
  cleBrouillon,
  ecrireBrouillon,
  lireBrouillon,
  saisieModifiee,
  supprimerBrouillon,
} from '../brouillon';
import { champsVides } from '../formulaire';
import { photosDesBrouillons } from '../../appareil/brouillons';
import type { Octets } from '../../appareil/types';
import { creerBoite } from '../../requetes/boiteEnvoi/boite';
import type { PhotoBoite } from '../../requetes/boiteEnvoi/types';
import type { EntreePhoto } from '../photos';

/**
 * Months count from zero, so this is 3 February 2026. The 9:30 time matters: one case below moves
 * to 18:00 on the same day and must count as unchanged, because the comparison goes through
 * dateIso and drops the hour.
 */
const jour = new Date(2026, 1, 3, 9, 30);
const depart = { champs: champsVides, date: jour, photos: [] };

describe('saisie modifiée', () => {
  it.each([
    ['rien de changé (même jour, autre heure)', {}, new Date(2026, 1, 3, 18, 0), [], false],
    ['un champ', { numero: '1' }, jour, [], true],
    ['le jour', {}, new Date(2026, 1, 4), [], true],
    ['une photo', {}, jour, [{ cle: 'p1', chemin: 'file:///a.jpg', nom: '' }], true],
  ])('%s', (_cas, champs, date, photos, attendu) => {
    expect(saisieModifiee(depart, { ...champsVides, ...champs }, date, photos)).toBe(attendu);
  });
});

describe('brouillon sur l’appareil', () => {
  // Three equal bytes make each photo recognisable: the preview built in banc shows the first one,
  // so octets(1) reads back as "apercu:1".
  const octets = (n: number) => ({ octets: new Uint8Array([n, n, n]), type: 'image/jpeg' });

  // The outbox and the draft share one in-memory store and the same "espace|" prefix, as
  // photosDesBrouillons is later asked for that space. The empty id gives the key ending in
  // "nouveau".
  async function banc() {
    const magasin = creerMagasinMemoire();
    const boite = creerBoite({ magasin, espace: 'espace|' });
    const outils = {
      apercu: async (p: PhotoBoite) => {
        // Bytes no longer held must give null here, since lireBrouillon turns a null preview into
        // the "manquante" state.
        const o = await boite.lireOctets(p);
        return o ? `apercu:${o.octets[0]}` : null;
      },
      garderOctets: (o: Octets) => boite.garderPhoto(o, 'photo.jpg'),
    };
    return { magasin, boite, outils, cle: cleBrouillon('espace|', '') };
  }

  it('repris, ses photos sont celles de la boîte d’envoi, sous les mêmes clés ; des octets partis font une photo « manquante »', async () => {
    const { magasin, boite, outils, cle } = await banc();
    const a = await boite.garderPhoto(octets(1), 'a.jpg');
    const b = await boite.garderPhoto(octets(2), 'b.jpg');
    const photos: EntreePhoto[] = [
      { cle: 'p1', chemin: 'blob:a', nom: '', gardee: a },
      { cle: 'p2', chemin: null, nom: 'serveur.jpg' },
      { cle: 'p3', chemin: 'blob:b', nom: '', gardee: b },
      // ni en préparation ni en échec, rien n'est gardé
      { cle: 'p4', chemin: null, nom: '', etat: 'preparation' },
      { cle: 'p5', chemin: null, nom: '', etat: 'echec', erreur: 'Photo illisible' },
    ];
    const champs = { ...champsVides, numero: '22883876', operateur: 'Orange' };
    await ecrireBrouillon(magasin, cle, { champs, date: jour, photos });
    // Forgotten only after the draft is written, so the draft still cites b while its bytes are
    // gone.
    await boite.oublierPhoto(b);

    const repris = await lireBrouillon(magasin, cle, outils);
    expect(repris?.champs).toEqual(champs);
    expect(repris?.date.getDate()).toBe(3);
    // The entries' own keys are left out of the comparison because reading draws new ones. p4 and
    // p5 were filtered out on writing; p2 has no kept photo and comes back as a server photo; p3
    // keeps its reference despite the lost bytes.
    expect(repris?.photos.map((p) => [p.chemin, p.nom, p.gardee?.cle, p.etat])).toEqual([
      ['apercu:1', '', a.cle, undefined],
      [null, 'serveur.jpg', undefined, undefined],
      [null, '', b.cle, 'manquante'],
    ]);
    // Les photos du brouillon ne sont pas orphelines ; le reste part, la grâce passée
    await boite.garderPhoto(octets(3), 'c.jpg');
    const citees = await photosDesBrouillons(magasin, 'espace|');
    // Gardée à l'instant (un formulaire d'un autre onglet, peut-être) : laissée
    expect(await boite.balayer(citees)).toBe(0);
    // A grace of -1 makes even a photo kept just now old enough to go. The single removal is c,
    // the one no draft cites; a is cited and stays readable.
    expect(await boite.balayer(citees, -1)).toBe(1);
    expect(await boite.lireOctets(a)).toBeDefined();

    await supprimerBrouillon(magasin, cle);
    expect(await lireBrouillon(magasin, cle, outils)).toBeNull();
  });

  it('un brouillon d’avant (octets à part) passe ses photos dans la boîte d’envoi', async () => {
    const { magasin, outils, cle } = await banc();
    // The older layout stored bytes under the draft key followed by "|" and cited that key in the
    // entry. Only p1 is seeded, so "perdu" finds nothing and takes the missing branch.
    await magasin.ecrireOctets(`${cle}|p1`, octets(7));
    await magasin.ecrire('brouillons', cle, {
      champs: champsVides,
      date: '2026-02-03',
      photos: [
        { nom: '', octets: `${cle}|p1` },
        { nom: '', octets: `${cle}|perdu` },
      ],
    });
    const repris = await lireBrouillon(magasin, cle, outils);
    expect(repris?.photos.map((p) => [p.chemin, p.etat])).toEqual([
      ['apercu:7', undefined],
      [null, 'manquante'],
    ]);
    // The recovered entry now carries an outbox photo, obtained through garderOctets, instead of a
    // key to a separate copy.
    expect(repris?.photos[0]?.gardee?.locale).toBe(true);
  });
});

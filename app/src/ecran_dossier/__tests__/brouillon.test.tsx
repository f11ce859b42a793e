// Brouillon du formulaire : ce qui compte comme saisie, et l'aller-retour par le magasin de
// l'appareil, octets des photos compris.
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import {
  cleBrouillon,
  ecrireBrouillon,
  lireBrouillon,
  saisieModifiee,
  supprimerBrouillon,
} from '../brouillon';
import { champsVides } from '../formulaire';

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
  it('rend champs, jour et photos ; une photo retirée perd ses octets ; supprimé, il ne reste rien', async () => {
    const magasin = creerMagasinMemoire();
    const cle = cleBrouillon('espace|', '');
    const octets = (n: number) => ({ octets: new Uint8Array([n, n, n]), type: 'image/jpeg' });
    const lus: string[] = [];
    const lire = async (chemin: string) => {
      lus.push(chemin);
      return octets(chemin.length);
    };
    const photos = [
      { cle: 'p1', chemin: 'blob:a', nom: '' },
      { cle: 'p2', chemin: null, nom: 'serveur.jpg' },
      { cle: 'p3', chemin: 'blob:ccc', nom: '' },
    ];
    const champs = { ...champsVides, numero: '22883876', operateur: 'Orange' };
    await ecrireBrouillon(magasin, cle, { champs, date: jour, photos }, lire);
    // Réécrit sans la première photo : les octets de la troisième ne sont pas relus
    await ecrireBrouillon(magasin, cle, { champs, date: jour, photos: photos.slice(1) }, lire);
    expect(lus).toEqual(['blob:a', 'blob:ccc']);
    expect(await magasin.listerOctets(`${cle}|`)).toEqual([`${cle}|p3`]);

    const repris = await lireBrouillon(magasin, cle, (c, o) => `repris:${c}:${o.octets[0]}`);
    expect(repris?.champs).toEqual(champs);
    expect(repris?.date.getDate()).toBe(3);
    expect(repris?.photos.map((p) => [p.chemin, p.nom])).toEqual([
      [null, 'serveur.jpg'],
      [`repris:${cle}|p3:8`, ''],
    ]);

    await supprimerBrouillon(magasin, cle);
    expect(await lireBrouillon(magasin, cle, () => '')).toBeNull();
    expect(await magasin.listerOctets()).toEqual([]);
  });
});

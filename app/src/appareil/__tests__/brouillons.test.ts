// Fin de session : les brouillons de l'espace partent, ceux d'un autre espace et la boîte d'envoi restent.
import { effacerBrouillons, prefixeBrouillons } from '../brouillons';
import { creerMagasinMemoire } from '../magasinMemoire';

const octets = { octets: new Uint8Array([1, 2, 3]), type: 'image/jpeg' };

it("efface les brouillons de l'espace et leurs photos, rien d'autre", async () => {
  const magasin = creerMagasinMemoire();
  const [a, b] = ['aaaa|', 'bbbb|'];
  await magasin.ecrire('brouillons', `${prefixeBrouillons(a)}nouveau`, { champs: {} });
  await magasin.ecrireOctets(`${prefixeBrouillons(a)}nouveau|p1`, octets);
  await magasin.ecrire('brouillons', `${prefixeBrouillons(b)}nouveau`, { champs: {} });
  await magasin.ecrireOctets(`${prefixeBrouillons(b)}nouveau|p1`, octets);
  // Photo d'un dossier en attente d'envoi, du même espace
  await magasin.ecrire('boiteEnvoi', `${a}e|0001`, { id: 'x' });
  await magasin.ecrireOctets(`${a}p|photo1`, octets);

  await effacerBrouillons(magasin, a);

  expect(await magasin.lister('brouillons')).toEqual([
    { cle: `${prefixeBrouillons(b)}nouveau`, valeur: { champs: {} } },
  ]);
  expect((await magasin.listerOctets()).sort()).toEqual(
    [`${a}p|photo1`, `${prefixeBrouillons(b)}nouveau|p1`].sort(),
  );
  expect(await magasin.lister('boiteEnvoi')).toHaveLength(1);
});

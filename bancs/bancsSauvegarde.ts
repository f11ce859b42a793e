// Sauvegarde de chaque nuit sur une base de quelques années de photos : le second instantané ne
// copie que la base et les fichiers du jour, le reste est lié à l'instantané précédent.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ouvrirBase } from '../serveur/src/base';
import { faireInstantane } from '../serveur/src/commandes/instantanes';
import { ms, nombre, type Resultat } from './mesure';

const FICHIERS = 70_000;
const DU_JOUR = 200;
// 32 Ko par fichier (les photos réelles en font plutôt 60) : 2,2 Go écrits, le banc reste court
const TAILLE = 32 * 1024;
// Le second instantané, fait de liens, en moins de la moitié du temps du premier ; le lien coûte
// le même prix quelle que soit la taille du fichier, la copie non : avec des photos réelles, plus
// lourdes et hors du cache, l'écart se creuse encore
const FRACTION_CIBLE = 0.5;

function ecrirePhotos(dossier: string, debut: number, n: number): void {
  for (let i = debut; i < debut + n; i++) {
    const nom = `${String(i).padStart(24, 'A')}.jpg`;
    writeFileSync(join(dossier, nom), randomBytes(TAILLE));
  }
}

export async function bancsSauvegarde(
  temp: string,
  ecrire: (t: string) => void,
): Promise<Resultat[]> {
  const racine = join(temp, 'sauvegarde');
  const donnees = join(racine, 'donnees');
  const photos = join(donnees, 'fichiers', 'photos');
  const copies = join(racine, 'copies');
  mkdirSync(photos, { recursive: true });
  try {
    ecrire(`  sauvegarde : ${nombre(FICHIERS)} fichiers à écrire…`);
    ouvrirBase(join(donnees, 'vorlin.db')).close();
    ecrirePhotos(photos, 0, FICHIERS);
    const t0 = performance.now();
    const premier = await faireInstantane({
      donnees,
      dans: copies,
      fuseau: 'Europe/Paris',
      maintenant: Date.UTC(2027, 0, 4, 2),
    });
    const t1 = performance.now();
    ecrirePhotos(photos, FICHIERS, DU_JOUR);
    const second = await faireInstantane({
      donnees,
      dans: copies,
      fuseau: 'Europe/Paris',
      maintenant: Date.UTC(2027, 0, 5, 2),
    });
    const t2 = performance.now();
    const [d1, d2] = [t1 - t0, t2 - t1];
    return [
      {
        nom: `premier instantané, ${nombre(FICHIERS)} fichiers`,
        mesure: ms(d1),
        detail: `${nombre(premier.copies)} copiés`,
      },
      {
        nom: `instantané suivant, ${nombre(DU_JOUR)} fichiers du jour`,
        mesure: `${ms(d2)} (${((d2 / d1) * 100).toFixed(0)} % du premier)`,
        cible: `< ${FRACTION_CIBLE * 100} % du premier`,
        ok: d2 < d1 * FRACTION_CIBLE,
        detail: `${nombre(second.lies)} liés, ${nombre(second.copies)} copiés`,
      },
    ];
  } finally {
    rmSync(racine, { recursive: true, force: true });
  }
}

// Serveur factice pour l'expéditeur : les mêmes règles de clés que le vrai (un renvoi sous la
// même clé rend la même chose), et des pannes à la demande, avant ou après avoir agi.
import type { EnvoiDiffere } from '../../../api/dossiers';
import { Dossier } from '../../../api/dossiers';
import { ErreurApi } from '../../../api/erreurs';
import type { ApiEnvoi } from '../expediteur';

export type Panne = Error | 'apresAvoirAgi';

export function serveurFactice() {
  const dossiers: { cle: string; numero: string; photos: string[]; revision: number }[] = [];
  const photos = new Map<string, string>();
  const appels: string[] = [];
  // Pannes à venir, prises dans l'ordre par les requêtes
  const pannes: (Panne | null)[] = [];
  let enAttente: (() => void) | null = null;
  let retenir = false;

  const subir = async (agir: () => void) => {
    if (retenir) await new Promise<void>((r) => (enAttente = r));
    const panne = pannes.shift() ?? null;
    if (panne instanceof Error) throw panne;
    agir();
    if (panne === 'apresAvoirAgi') throw new TypeError('Failed to fetch');
  };

  const api: ApiEnvoi = {
    async envoyerPhotoOctets(octets, _nom, cle) {
      appels.push(`photo ${new TextDecoder().decode(octets)}`);
      let nom = '';
      await subir(() => {
        if (!photos.has(cle)) photos.set(cle, `${new TextDecoder().decode(octets)}.jpg`);
        nom = photos.get(cle)!;
      });
      return nom;
    },
    async creer(dossier: Dossier, cle?: string, differe?: EnvoiDiffere) {
      appels.push(`creer ${dossier.numero}`);
      await subir(() => {
        const deja = dossiers.find((d) => d.cle === cle);
        const revision = differe?.revision ?? 0;
        if (!deja)
          dossiers.push({
            cle: cle!,
            numero: dossier.numero,
            photos: [...dossier.photos],
            revision,
          });
        else if (revision > deja.revision)
          Object.assign(deja, { numero: dossier.numero, revision });
      });
    },
    async modifier(dossier: Dossier) {
      appels.push(`modifier ${dossier.id}`);
      await subir(() => undefined);
    },
  };

  return {
    api,
    dossiers,
    photos,
    appels,
    pannes,
    /** Retient les requêtes suivantes jusqu'à `lacher()`. */
    retenir() {
      retenir = true;
    },
    lacher() {
      retenir = false;
      enAttente?.();
      enAttente = null;
    },
  };
}

export const refus = (statut: number, texte: string) => new ErreurApi(texte, statut);

// Clé de l'appareil : donnée par le serveur à une connexion réussie, gardée dans le stockage
// sécurisé (une déconnexion ne l'efface pas), envoyée en « x-appareil » avec chaque requête.
// Pendant un afflux de codes faux, elle fait encore vérifier les codes déjà réussis ici.
import type { MagasinCles } from './session';

const CLE_MAGASIN = 'appareil';
const FORME = /^[A-Za-z0-9_-]{16,128}$/;

const etat: { cle: string | null; magasin: MagasinCles | null; lue: boolean } = {
  cle: null,
  magasin: null,
  lue: false,
};

/** Branche le stockage sécurisé (configuration de la session). */
export function brancherAppareil(magasin: MagasinCles): void {
  etat.magasin = magasin;
  etat.cle = null;
  etat.lue = false;
}

/** Relit la clé gardée, une fois ; un magasin illisible laisse l'appareil sans clé. */
export async function chargerAppareil(): Promise<void> {
  if (etat.lue || !etat.magasin) return;
  etat.lue = true;
  try {
    const cle = await etat.magasin.getItem(CLE_MAGASIN);
    if (cle !== null && FORME.test(cle)) etat.cle = cle;
  } catch {
    // Sans clé, l'appareil est traité comme neuf : rien n'est perdu
  }
}

/** Clé rendue par la connexion : retenue si elle a la forme attendue, puis gardée. */
export async function retenirAppareil(valeur: unknown): Promise<void> {
  if (typeof valeur !== 'string' || !FORME.test(valeur) || valeur === etat.cle) return;
  etat.cle = valeur;
  try {
    await etat.magasin?.setItem(CLE_MAGASIN, valeur);
  } catch {
    // Gardée en mémoire seulement : la prochaine connexion en redonnera une
  }
}

/** En-tête à joindre à toute requête (vide tant que l'appareil n'a pas de clé). */
export function enteteAppareil(): Record<string, string> {
  return etat.cle ? { 'x-appareil': etat.cle } : {};
}

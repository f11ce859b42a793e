// Téléchargements dans le navigateur : le fichier est demandé avec l'en-tête d'accès (le code
// n'apparaît dans aucune adresse, aucun historique, aucun journal), puis remis au navigateur
// depuis la mémoire de la page : enregistré sous son nom, ou montré dans un nouvel onglet.
import { recevoirFichier, type ClientApi, type DemandeFichier } from '../api';

/** Types que le navigateur sait montrer lui-même ; les autres sont enregistrés. */
const AFFICHABLES = /^(application\/pdf|image\/(jpeg|png|webp|gif)|text\/plain)$/;

/** Durée de vie des adresses blob: : le temps que l'onglet ou l'enregistrement les lise. */
const VIE_ENREGISTREMENT = 60_000;
const VIE_ONGLET = 10 * 60_000;

/**
 * Onglet ouvert tout de suite, pendant l'appui, sans quoi le bloqueur de fenêtres le refuserait ;
 * il est rempli quand le fichier arrive. null si le navigateur refuse.
 */
function ongletEnAttente(): Window | null {
  const onglet = window.open('', '_blank');
  if (!onglet) return null;
  try {
    onglet.document.title = 'Ouverture…';
    onglet.document.body.textContent = 'Ouverture du document…';
    // Le document ouvert n'a pas à atteindre l'appli
    onglet.opener = null;
  } catch {
    // onglet inaccessible : il sera seulement redirigé
  }
  return onglet;
}

function enregistrer(adresse: string, nom: string): void {
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
}

/**
 * Télécharge le fichier demandé et le remet au navigateur. Rend une fois le fichier arrivé et
 * remis ; échoue (ErreurApi du serveur, réseau, corps inattendu) sans rien laisser ouvert.
 * Doit être appelé dans le geste de l'utilisateur, avant toute attente, pour pouvoir ouvrir un onglet.
 */
export async function telechargerFichier(
  client: ClientApi,
  demande: DemandeFichier,
): Promise<void> {
  const onglet = demande.ouvrir ? ongletEnAttente() : null;
  try {
    const fichier = await recevoirFichier(client, demande);
    const adresse = URL.createObjectURL(new Blob([fichier.octets], { type: fichier.type }));
    if (onglet && !onglet.closed && AFFICHABLES.test(fichier.type)) {
      onglet.location.replace(adresse);
      setTimeout(() => URL.revokeObjectURL(adresse), VIE_ONGLET);
      return;
    }
    // Onglet refusé, fermé entre-temps, ou fichier que le navigateur ne montre pas : on l'enregistre
    onglet?.close();
    enregistrer(adresse, fichier.nom);
    setTimeout(() => URL.revokeObjectURL(adresse), VIE_ENREGISTREMENT);
  } catch (e) {
    onglet?.close();
    throw e;
  }
}

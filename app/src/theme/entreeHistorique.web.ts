// Dans le navigateur, chaque couche ouverte (feuille, niveau d'une liste) est une entrée de
// l'historique : « Retour » la ferme ou remonte d'un niveau au lieu de quitter l'appli. Une
// couche fermée autrement retire son entrée. Une couche qui refuse de se fermer (saisie à
// confirmer) remet la sienne.
import { useEffect, useRef } from 'react';

type Couche = { jeton: number; surRetour: () => void };

const couches: Couche[] = [];
let suivant = 0;
let retoursIgnores = 0;
let ecoute = false;

function jetonCourant(): number | null {
  const etat = window.history.state as { vorlinCouche?: number } | null;
  return typeof etat?.vorlinCouche === 'number' ? etat.vorlinCouche : null;
}

/**
 * La pile de navigation réécrit l'état de l'entrée courante avant d'en ajouter une (écran
 * poussé) : l'entrée d'une couche garde sa marque, sans quoi revenir sur elle la fermerait.
 */
function garderLesMarques() {
  const remplacer = window.history.replaceState.bind(window.history);
  window.history.replaceState = (etat: unknown, titre: string, adresse?: string | URL | null) => {
    const jeton = jetonCourant();
    const garde =
      jeton !== null && etat !== null && typeof etat === 'object' && !('vorlinCouche' in etat)
        ? { ...etat, vorlinCouche: jeton }
        : etat;
    remplacer(garde, titre, adresse);
  };
}

function pousser(c: Couche) {
  window.history.pushState({ ...window.history.state, vorlinCouche: c.jeton }, '');
}

function surPop() {
  if (retoursIgnores > 0) {
    retoursIgnores -= 1;
    return;
  }
  const courant = jetonCourant();
  // Les couches au-dessus de l'entrée atteinte ont perdu la leur : la plus haute est fermée
  const haut = couches[couches.length - 1];
  if (!haut || (courant !== null && courant >= haut.jeton)) return;
  haut.surRetour();
  // Toujours ouverte (confirmation demandée) : elle reprend son entrée
  if (couches.includes(haut)) pousser(haut);
}

export function useEntreeHistorique(actif: boolean, surRetour: () => void): void {
  const rappel = useRef(surRetour);
  useEffect(() => {
    rappel.current = surRetour;
  });
  useEffect(() => {
    if (!actif) return;
    suivant += 1;
    const couche: Couche = { jeton: suivant, surRetour: () => rappel.current() };
    if (!ecoute) {
      // Posée une fois pour toutes : un retour ignoré peut arriver après la dernière fermeture
      window.addEventListener('popstate', surPop);
      garderLesMarques();
      ecoute = true;
    }
    couches.push(couche);
    pousser(couche);
    return () => {
      const i = couches.indexOf(couche);
      if (i >= 0) couches.splice(i, 1);
      // Fermée sans « Retour » : son entrée, encore en haut de l'historique, est retirée
      if (jetonCourant() === couche.jeton) {
        retoursIgnores += 1;
        window.history.back();
      }
    };
  }, [actif]);
}

// Un écran retiré de la pile recule d'une entrée dans l'historique, de façon asynchrone : une
// couche ouverte avant ce recul prendrait sa place (le retour suivant rouvrirait l'écran retiré)
const ATTENTE_RECUL = 500;

/** Lance `f` une fois le recul de l'historique fait (ou au plus tard après une demi-seconde). */
export function apresNavigation(f: () => void): () => void {
  let fait = false;
  const lancer = () => {
    if (fait) return;
    fait = true;
    window.removeEventListener('popstate', lancer);
    clearTimeout(minuterie);
    // Après la mise à jour de l'adresse par la pile, qui suit le même événement
    setTimeout(f, 0);
  };
  window.addEventListener('popstate', lancer);
  const minuterie = setTimeout(lancer, ATTENTE_RECUL);
  return () => {
    fait = true;
    window.removeEventListener('popstate', lancer);
    clearTimeout(minuterie);
  };
}

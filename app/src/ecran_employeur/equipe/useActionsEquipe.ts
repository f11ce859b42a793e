// Actions de l'onglet « Équipe » : ajouts, suppressions confirmées, ouverture du formulaire de stock.
// Les saisies vivent ici, dans l'espace : elles survivent aux rafraîchissements et aux changements d'onglet.
import { useState } from 'react';

import { idJson, texteJson } from '../../api';
import { messageAjout, type Ajout, type Fiche } from './equipe';
import { texteErreur } from '../../commun/texteErreur';
import type { EspaceEmployeur } from '../useEspaceEmployeur';

export type Suppression = { genre: 'grille' | 'partenaire'; fiche: Fiche };

export const TEXTES_SUPPRESSION = {
  grille: {
    explication:
      'Les dossiers déjà enregistrés la conservent, mais les techniciens ne pourront plus la choisir.',
    succes: 'Grille supprimée',
  },
  partenaire: {
    explication: 'Les documents déjà classés sous son nom le conservent.',
    succes: 'Partenaire supprimé',
  },
} as const;

export function useActionsEquipe(espace: EspaceEmployeur) {
  const { api, afficherMessage } = espace;
  const [saisies, setSaisies] = useState<Record<Ajout, string>>({
    technicien: '',
    grille: '',
    partenaire: '',
  });
  // La fiche reste gardée pendant la disparition du dialogue, pour que son titre ne s'efface pas.
  const [suppression, setSuppression] = useState<Suppression | null>(null);
  const [dialogueVisible, setDialogueVisible] = useState(false);
  const [stock, setStock] = useState<{ fiche: Fiche; ouverture: number; visible: boolean } | null>(
    null,
  );

  function saisir(genre: Ajout, texte: string) {
    setSaisies((s) => ({ ...s, [genre]: texte }));
  }

  async function ajouter(genre: Ajout) {
    const nom = saisies[genre].trim();
    if (nom === '') return;
    try {
      const reponse =
        genre === 'technicien'
          ? await api.ajouterTechnicien(nom)
          : genre === 'grille'
            ? await api.ajouterGrille(nom)
            : await api.ajouterPartenaire(nom);
      saisir(genre, '');
      afficherMessage(messageAjout(genre, reponse, nom));
      if (genre === 'technicien') void espace.chargerTechniciens();
      else if (genre === 'grille') void espace.chargerGrilles();
      else void espace.chargerPartenaires();
    } catch (e) {
      afficherMessage(texteErreur(e), true);
    }
  }

  function demanderSuppression(genre: Suppression['genre'], fiche: Fiche) {
    setSuppression({ genre, fiche });
    setDialogueVisible(true);
  }

  function annulerSuppression() {
    setDialogueVisible(false);
  }

  async function confirmerSuppression() {
    setDialogueVisible(false);
    if (!suppression) return;
    const { genre, fiche } = suppression;
    try {
      const id = idJson(fiche);
      if (genre === 'grille') await api.supprimerGrille(id);
      else await api.supprimerPartenaire(id);
      afficherMessage(TEXTES_SUPPRESSION[genre].succes);
      if (genre === 'grille') void espace.chargerGrilles();
      else void espace.chargerPartenaires();
    } catch (e) {
      afficherMessage(texteErreur(e), true);
    }
  }

  function ouvrirStock(fiche: Fiche) {
    setStock((s) => ({ fiche, ouverture: (s?.ouverture ?? 0) + 1, visible: true }));
  }

  function fermerStock(ouverture?: number) {
    // Une réponse tardive ne ferme pas une feuille rouverte entre-temps pour un autre technicien.
    setStock((s) =>
      s && (ouverture === undefined || s.ouverture === ouverture) ? { ...s, visible: false } : s,
    );
  }

  return {
    saisies,
    saisir,
    ajouter,
    suppression,
    titreSuppression: suppression ? `Supprimer ${texteJson(suppression.fiche, 'nom')} ?` : '',
    dialogueVisible,
    demanderSuppression,
    annulerSuppression,
    confirmerSuppression,
    stock,
    ouvrirStock,
    fermerStock,
  };
}

export type ActionsEquipe = ReturnType<typeof useActionsEquipe>;

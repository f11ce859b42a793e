// État de la rubrique Documents : chargement, filtre, suppression, ouverture des fichiers, messages
// et formulaire. Créé à chaque visite de l'onglet ; ce qui répond après son départ ne change rien.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ErreurApi, type Api, type DocumentTech } from '../api';
import { telechargerFichier } from '../commun/telechargement';
import type { Message } from '../theme/BarreMessage';
import { useEnvoiUnique } from '../commun/useEnvoiUnique';
import { useFeuille } from '../commun/useFeuille';
import { couleursMessageDocuments } from '../theme/couleurs';
import {
  cles,
  useListeDocuments,
  useListesFormulaire,
  useSuppressionDocument,
  type ListesFormulaire,
} from '../requetes/documents';

const AUCUN: DocumentTech[] = [];
const LISTES_VIDES: ListesFormulaire = { types: [], techniciens: [], partenaires: [] };

/** Texte d'un échec : celui du serveur, sinon le texte de repli de l'action. */
export function texteEchec(e: unknown, repli: string): string {
  return e instanceof ErreurApi ? e.message : repli;
}

export function useVueDocuments(api: Api, employeur: boolean) {
  const client = useQueryClient();
  const [filtre, setFiltre] = useState('');
  const liste = useListeDocuments(api, filtre);
  const listes = useListesFormulaire(api, employeur);
  const [message, setMessage] = useState<Message | null>(null);
  const suppression = useFeuille<DocumentTech>();
  const suppressionDocument = useSuppressionDocument(api);
  // Un double appui sur « Supprimer » n'envoie qu'une suppression
  const supprimer = useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteEchec(e, 'Suppression impossible.'), true),
    libererApresReussite: true,
  });
  const formulaire = useFeuille<DocumentTech | undefined>();
  const ouvrirFeuille = formulaire.ouvrir;
  const monte = useRef(true);
  const ouvertures = useRef(new Set<string>());

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const afficherMessage = useCallback((texte: string, erreur = false) => {
    if (!monte.current) return;
    const c = couleursMessageDocuments;
    setMessage({ texte, couleur: erreur ? c.erreur : c.succes });
  }, []);
  const fermerMessage = useCallback(() => setMessage(null), []);

  const typesManquent = !listes.data || listes.data.types.length === 0;

  // Chaque chargement repasse par les points d'attente. Celui qui est en vol est annulé d'abord :
  // sa réponse, partie avant une suppression ou un enregistrement, ne s'affiche jamais.
  const { refetch } = liste;
  const charger = useCallback(() => {
    void client
      .cancelQueries({ queryKey: cles.documents(api, filtre), exact: true })
      .then(() => refetch());
    if (employeur && typesManquent) void listes.refetch();
  }, [client, api, filtre, refetch, listes, employeur, typesManquent]);

  const erreur = liste.error ?? (employeur ? listes.error : null);

  function choisirFiltre(technicien: string) {
    setFiltre(technicien);
  }

  function confirmerSuppression() {
    const f = suppression.feuille;
    suppression.fermer();
    if (!f) return;
    // La suppression relit elle-même la liste
    return supprimer.envoyer(
      () => suppressionDocument.mutateAsync(f.sujet.id),
      () => afficherMessage('Document supprimé'),
    );
  }

  /** Appelé dans l'appui même : le navigateur n'ouvre un onglet que pendant le geste. */
  function ouvrir(d: DocumentTech, telecharger = false) {
    const cle = `${d.id}:${telecharger}`;
    if (ouvertures.current.has(cle)) return;
    ouvertures.current.add(cle);
    telechargerFichier(api, api.fichierDocument(d, telecharger))
      .catch((e: unknown) =>
        afficherMessage(texteEchec(e, "Impossible d'ouvrir le document."), true),
      )
      .finally(() => ouvertures.current.delete(cle));
  }

  const ouvrirFormulaire = useCallback(
    async (document?: DocumentTech) => {
      // Listes absentes : un essai, sans bloquer l'ouverture s'il échoue
      if (typesManquent) await listes.refetch();
      if (!monte.current) return;
      ouvrirFeuille(document);
    },
    [listes, typesManquent, ouvrirFeuille],
  );

  return {
    api,
    employeur,
    filtre,
    choisirFiltre,
    documents: liste.data ?? AUCUN,
    chargement: liste.isFetching || (employeur && listes.isFetching),
    erreurChargement: erreur ? texteEchec(erreur, 'Chargement impossible.') : null,
    /** le serveur a répondu par un refus (son texte est montré), ce n'est pas le réseau */
    refusChargement: erreur instanceof ErreurApi,
    listes: listes.data ?? LISTES_VIDES,
    charger,
    message,
    afficherMessage,
    fermerMessage,
    suppression: suppression.feuille?.sujet ?? null,
    dialogueVisible: suppression.feuille?.visible ?? false,
    demanderSuppression: suppression.ouvrir,
    annulerSuppression: () => suppression.fermer(),
    confirmerSuppression,
    ouvrir,
    formulaire: formulaire.feuille,
    ouvrirFormulaire,
    /** Une fermeture tardive ne ferme pas une feuille rouverte entre-temps */
    fermerFormulaire: formulaire.fermer,
  };
}

export type VueDocumentsEtat = ReturnType<typeof useVueDocuments>;

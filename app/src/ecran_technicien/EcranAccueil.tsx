// Espace du technicien : en-tête, cinq onglets, battement de 12 s, hors-ligne et refus.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Dossier, FicheSalaire } from '../api';
import { useBattement } from '../requetes/battement';
import { deconnexion, type EcranProps } from '../commun/navigation';
import { EcranDossier } from '../ecran_dossier/differe';
import { EcranPhoto } from '../ecran_photo/differe';
import { useRetourSurRefus } from '../commun/refus';
import { useEtatSession, useSessionOuverte } from '../commun/session';
import { couleurs, EnteteVorlin } from '../theme';
import { FenetreCalendrier } from '../theme/CalendrierVorlin';
import { usePrechargement } from '../theme/chargementDiffere';
import { FormulaireDocument } from '../vue_documents/formulaireDiffere';
import { VueDocuments } from '../vue_documents/VueDocuments';
import { BarreOnglets } from './BarreOnglets';
import { BoutonNouveauDossier } from './BoutonNouveauDossier';
import { OngletAvances } from './OngletAvances';
import { OngletDossiers } from './OngletDossiers';
import { OngletSalaires } from './OngletSalaires';
import { OngletVehicule } from './OngletVehicule';
import {
  rafraichirEspace,
  rechargerOnglet,
  useAvances,
  useDossiers,
  useSalaires,
  useVehicules,
} from '../requetes/dossiers';

/** Attente après la dernière frappe avant de relancer la recherche. */
export const DELAI_RECHERCHE = 350;

const AUCUNE_FICHE: FicheSalaire[] = [];
// Ce que le technicien ouvre d'ici, par ordre d'usage : prêt avant qu'il ne touche l'écran
const PARTIES = [EcranDossier, FenetreCalendrier, EcranPhoto, FormulaireDocument];

export function EcranAccueil({ route, navigation }: EcranProps<'EcranAccueil'>) {
  const { api, nom } = useSessionOuverte();
  const { fermer } = useEtatSession();
  const client = useQueryClient();
  const [onglet, setOnglet] = useState(0);
  const [saisie, setSaisie] = useState('');
  const [recherche, setRecherche] = useState('');
  const [rechargeVisible, setRechargeVisible] = useState(false);
  const liste = useDossiers(api, recherche);
  const salaires = useSalaires(api);
  const avances = useAvances(api);
  const flotte = useVehicules(api);
  usePrechargement(PARTIES, !liste.enAttente);
  const monte = useRef(true);
  // Toutes les listes ensemble toutes les 12 s, jamais page cachée ; un code refusé ramène à la connexion
  useBattement(() => void rafraichirEspace(client, api));
  useRetourSurRefus(api, navigation);
  // refetch de TanStack Query est stable : les cartes mémorisées ne se redessinent pas
  const rafraichir = liste.rafraichir;

  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // Une seule requête, 350 ms après la dernière frappe ; la minuterie meurt avec l'écran
  useEffect(() => {
    if (saisie === recherche) return;
    const minuterie = setTimeout(() => {
      if (saisie.trim() === recherche.trim()) void rafraichir();
      setRecherche(saisie);
    }, DELAI_RECHERCHE);
    return () => clearTimeout(minuterie);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saisie]);

  const ouvrirFormulaire = useCallback(
    (dossier?: Dossier) => navigation.push('EcranDossier', dossier && { id: dossier.id }),
    [navigation],
  );

  // Le formulaire revient en posant `enregistre` : rechargement visible, les cartes laissent
  // place à l'indicateur le temps de la réponse. Un simple retour ne recharge rien.
  const enregistre = route.params?.enregistre;
  const [enregistrementVu, setEnregistrementVu] = useState<number>();
  if (enregistre !== undefined && enregistre !== enregistrementVu) {
    setEnregistrementVu(enregistre);
    setRechargeVisible(true);
  }
  useEffect(() => {
    if (enregistrementVu === undefined) return;
    navigation.setParams({ enregistre: undefined });
    void rafraichir().finally(() => {
      if (monte.current) setRechargeVisible(false);
    });
  }, [enregistrementVu, navigation, rafraichir]);

  const corriger = useCallback((d: Dossier) => ouvrirFormulaire(d), [ouvrirFormulaire]);
  const urlPhoto = useCallback((n: string) => api.urlPhoto(n), [api]);

  const choisirOnglet = (index: number) => {
    setOnglet(index);
    rechargerOnglet(client, api, index);
  };

  return (
    <View style={styles.ecran}>
      <EnteteVorlin
        sousTitre={nom}
        onDeconnexion={() => void deconnexion(navigation, fermer)}
        enLigne={!liste.horsLigne}
      />
      <View style={styles.contenu}>
        {onglet === 0 && (
          <>
            <OngletDossiers
              dossiers={liste.dossiers}
              chargement={liste.enAttente || rechargeVisible}
              horsLigne={liste.horsLigne}
              refus={liste.refus}
              recherche={saisie}
              onRecherche={setSaisie}
              onRafraichir={liste.rafraichir}
              onCorriger={corriger}
            />
            <BoutonNouveauDossier onTap={() => ouvrirFormulaire()} />
          </>
        )}

        {/* Salaires */}
        {onglet === 1 && (
          <OngletSalaires fiches={salaires.data ?? AUCUNE_FICHE} rafraichir={salaires.refetch} />
        )}

        {/* Avances */}
        {onglet === 2 && <OngletAvances resume={avances.data} rafraichir={avances.refetch} />}

        {/* Véhicule */}
        {onglet === 3 && (
          <OngletVehicule
            vehicules={flotte.vehicules}
            onRafraichir={flotte.rafraichir}
            urlPhoto={urlPhoto}
          />
        )}

        {/* Documents */}
        {onglet === 4 && <VueDocuments api={api} employeur={false} />}
      </View>
      <BarreOnglets index={onglet} onChoisir={choisirOnglet} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Plein cadre : sur le web, la pile laisse sinon la page grandir avec la liste
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: couleurs.fond },
  contenu: { flex: 1 },
  aVenir: { flex: 1 },
});

// Rubrique Documents des deux espaces : documents groupés par propriétaire ; l'employeur filtre,
// ajoute, modifie et supprime. L'espace employeur atteint le formulaire par la poignée `ref`.
import { useImperativeHandle, useMemo, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api, DocumentTech } from '../api';
import { LARGEUR_COLONNE } from '../theme';
import BarreMessage from '../theme/BarreMessage';
import DialogueConfirmation from '../theme/DialogueConfirmation';
import { ListeDeroulanteOptions } from '../theme/ListeDeroulanteOptions';
import { LoadingDots } from '../ui_fx';
import { CentreDocuments } from './CentreDocuments';
import { couleursDocuments as c } from './couleursDocuments';
import { FormulaireDocument } from './FormulaireDocument';
import { GroupeDocuments } from './GroupeDocuments';
import { grouper, texteSuppression } from './presentation';
import { useVueDocuments } from './useVueDocuments';

export type PoigneeDocuments = { ouvrirFormulaire(document?: DocumentTech): Promise<void> };

type Props = { api: Api; employeur: boolean; ref?: Ref<PoigneeDocuments> };

const VIDE_EMPLOYEUR =
  'Aucun document enregistré.\nUtilisez le bouton + pour joindre la première pièce.';
const VIDE_TECHNICIEN =
  'Aucun document pour le moment.\nVotre employeur les ajoutera depuis son espace.';
const HAUTEUR_BARRE = 66;

export function VueDocuments({ api, employeur, ref }: Props) {
  const v = useVueDocuments(api, employeur);
  const marges = useSafeAreaInsets();
  const groupes = useMemo(() => grouper(v.documents), [v.documents]);
  const { ouvrirFormulaire } = v;
  useImperativeHandle(ref, () => ({ ouvrirFormulaire }), [ouvrirFormulaire]);

  let contenu;
  if (v.chargement) {
    contenu = (
      <View style={styles.attente} testID="documents-chargement">
        <LoadingDots couleur={c.chargement} taille={7} />
      </View>
    );
  } else if (v.erreurChargement !== null) {
    contenu = <CentreDocuments icone="wifi-off" texte={v.erreurChargement} action={v.charger} />;
  } else {
    let rang = 0;
    contenu = (
      <ScrollView
        testID="documents-liste"
        style={styles.defilement}
        contentContainerStyle={styles.liste}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={v.charger}
            colors={[c.chargement]}
            tintColor={c.chargement}
          />
        }
      >
        {employeur && (
          <View style={styles.filtre}>
            <ListeDeroulanteOptions
              libelle="Filtrer par technicien"
              valeur={v.filtre}
              options={[
                { libelle: 'Tous les techniciens', valeur: '' },
                ...v.listes.techniciens.map((n) => ({ libelle: n, valeur: n })),
              ]}
              onChoix={v.choisirFiltre}
            />
          </View>
        )}
        {groupes.length === 0 ? (
          <CentreDocuments
            icone="folder-open-outline"
            texte={employeur ? VIDE_EMPLOYEUR : VIDE_TECHNICIEN}
          />
        ) : (
          groupes.map((g) => {
            const debut = rang;
            rang += g.documents.length;
            return (
              <GroupeDocuments
                key={g.cle}
                groupe={g}
                rang={debut}
                employeur={employeur}
                onOuvrir={v.ouvrir}
                onModifier={(d) => void v.ouvrirFormulaire(d)}
                onSupprimer={v.demanderSuppression}
              />
            );
          })
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.vue}>
      {contenu}
      {employeur && (
        <DialogueConfirmation
          visible={v.dialogueVisible}
          titre="Supprimer ce document ?"
          texte={v.suppression ? texteSuppression(v.suppression) : ''}
          libelleConfirmer="Supprimer"
          onConfirmer={() => void v.confirmerSuppression()}
          onAnnuler={v.annulerSuppression}
        />
      )}
      {employeur && v.formulaire && (
        <FormulaireDocument
          key={v.formulaire.ouverture}
          api={api}
          document={v.formulaire.document}
          listes={v.listes}
          visible={v.formulaire.visible}
          onFermer={() => v.fermerFormulaire(v.formulaire!.ouverture)}
          afficherMessage={v.afficherMessage}
          charger={v.charger}
        />
      )}
      <BarreMessage
        message={v.message}
        onFermer={v.fermerMessage}
        decalageBas={HAUTEUR_BARRE + marges.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  vue: { flex: 1 },
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  defilement: { flex: 1 },
  // Place en bas pour le bouton « + » de l'employeur
  liste: {
    padding: 16,
    paddingBottom: 110,
    flexGrow: 1,
    // Sur un grand écran, la colonne des autres onglets plutôt que des cartes de toute la largeur
    width: '100%',
    maxWidth: LARGEUR_COLONNE,
    alignSelf: 'center',
  },
  filtre: { marginBottom: 16 },
});

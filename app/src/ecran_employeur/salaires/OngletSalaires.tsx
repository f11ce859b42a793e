// Onglet « Salaires » de l'employeur : un mois à la fois, ses totaux et une carte par technicien,
// dans une liste virtualisée.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { moisFr, texteJson, type Api, type LigneSalaire } from '../../api';
import { clesStables, delaiRang } from '../../commun/calculsPaie';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { couleurs, police } from '../../theme';
import { BoutonExcel } from '../BoutonExcel';
import { CarteSalaire } from './CarteSalaire';
import { TotauxSalaires } from './TotauxSalaires';
import { TexteVide } from '../TexteVide';
import { useFeuille } from '../../commun/useFeuille';
import type { AfficherMessage } from '../useBarreMessage';
import { FormulaireSalaire } from './FormulaireSalaire';
import type { MoisSalaires } from './useMoisSalaires';

type Props = {
  api: Api;
  afficherMessage: AfficherMessage;
  mois: MoisSalaires;
  telechargerExcel(chemin: string, parametres: [string, string][]): Promise<void>;
};

const ENTREE = { delai: (i: number) => delaiRang(i, 45, 300), duree: 300, decalage: 12 };

export function OngletSalaires({ api, afficherMessage, mois, telechargerExcel }: Props) {
  const { salaires, moisSalaires } = mois;
  // La feuille garde le mois de son ouverture
  const { feuille, ouvrir, fermer } = useFeuille<{ ligne: LigneSalaire; mois: string }>();
  // Le mois dans la clé : les cartes d'un nouveau mois jouent leur entrée
  const cles = clesStables(
    salaires,
    (l) => `${mois.moisLignesSalaires}|${texteJson(l, 'technicien')}`,
  );
  const surTap = mois.salairesAutreMois
    ? undefined
    : (ligne: LigneSalaire) => ouvrir({ ligne, mois: moisSalaires });

  const entete = (
    <View style={styles.blocs}>
      <View style={styles.entete}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Mois précédent"
          onPress={() => mois.changerMoisSalaires(-1)}
          iconColor={couleurs.teal}
          style={styles.chevron}
        />
        <Text style={styles.mois}>{'Mois ' + moisFr(moisSalaires)}</Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Mois suivant"
          onPress={() => mois.changerMoisSalaires(1)}
          iconColor={couleurs.teal}
          style={styles.chevron}
        />
        <View style={styles.ressort} />
        <BoutonExcel
          onTap={() => void telechargerExcel('/api/salaires/export', [['mois', moisSalaires]])}
        />
      </View>
      <TotauxSalaires lignes={salaires} />
    </View>
  );

  return (
    <>
      <ListeEchelonnee
        elements={salaires}
        cles={cles}
        rendre={(ligne) => <CarteSalaire ligne={ligne} onTap={surTap} />}
        entree={ENTREE}
        entete={entete}
        vide={
          <TexteVide texte={"Aucun technicien enregistré.\nAjoutez-les dans l'onglet Équipe."} />
        }
        rafraichir={mois.chargerSalaires}
        margeBas={96}
        margeCotes={16}
        margeHaut={16}
      />
      {feuille && (
        <FormulaireSalaire
          key={feuille.ouverture}
          api={api}
          ligne={feuille.sujet.ligne}
          mois={feuille.sujet.mois}
          visible={feuille.visible}
          onFermer={() => fermer(feuille.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  blocs: { gap: 14, marginBottom: 14 },
  entete: { flexDirection: 'row', alignItems: 'center' },
  chevron: { margin: 0 },
  mois: { color: couleurs.texte, fontSize: 16, fontVariant: ['tabular-nums'], ...police(800) },
  ressort: { flex: 1 },
});

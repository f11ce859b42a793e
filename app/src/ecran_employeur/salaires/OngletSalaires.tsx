// Onglet « Salaires » de l'employeur : un mois à la fois, ses totaux et une carte par technicien,
// dans une liste virtualisée.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { moisFr, texteJson, type LigneSalaire } from '../../api';
import { clesStables, delaiRang } from '../../commun/calculsPaie';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { couleurs, police } from '../../theme';
import { BoutonExcel } from '../BoutonExcel';
import { CarteSalaire } from './CarteSalaire';
import { TotauxSalaires } from './TotauxSalaires';
import { TexteVide } from '../TexteVide';
import type { EspaceEmployeur } from '../useEspaceEmployeur';

type Props = { espace: EspaceEmployeur; ouvrirSalaire(ligne: LigneSalaire): void };

const ENTREE = { delai: (i: number) => delaiRang(i, 45, 300), duree: 300, decalage: 12 };

export function OngletSalaires({ espace, ouvrirSalaire }: Props) {
  const { salaires, moisSalaires } = espace;
  // Le mois dans la clé : les cartes d'un nouveau mois jouent leur entrée
  const cles = clesStables(
    salaires,
    (l) => `${espace.moisLignesSalaires}|${texteJson(l, 'technicien')}`,
  );
  const surTap = espace.salairesAutreMois ? undefined : ouvrirSalaire;

  const entete = (
    <View style={styles.blocs}>
      <View style={styles.entete}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Mois précédent"
          onPress={() => espace.changerMoisSalaires(-1)}
          iconColor={couleurs.teal}
          style={styles.chevron}
        />
        <Text style={styles.mois}>{'Mois ' + moisFr(moisSalaires)}</Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Mois suivant"
          onPress={() => espace.changerMoisSalaires(1)}
          iconColor={couleurs.teal}
          style={styles.chevron}
        />
        <View style={styles.ressort} />
        <BoutonExcel
          onTap={() =>
            void espace.telechargerExcel('/api/salaires/export', [['mois', moisSalaires]])
          }
        />
      </View>
      <TotauxSalaires lignes={salaires} />
    </View>
  );

  return (
    <ListeEchelonnee
      elements={salaires}
      cles={cles}
      rendre={(ligne) => <CarteSalaire ligne={ligne} onTap={surTap} />}
      entree={ENTREE}
      entete={entete}
      vide={<TexteVide texte={"Aucun technicien enregistré.\nAjoutez-les dans l'onglet Équipe."} />}
      rafraichir={espace.chargerSalaires}
      margeBas={96}
      margeCotes={16}
      margeHaut={16}
    />
  );
}

const styles = StyleSheet.create({
  blocs: { gap: 14, marginBottom: 14 },
  entete: { flexDirection: 'row', alignItems: 'center' },
  chevron: { margin: 0 },
  mois: { color: couleurs.texte, fontSize: 16, fontVariant: ['tabular-nums'], ...police(800) },
  ressort: { flex: 1 },
});

// Listes du bilan : le jour même par technicien, les partenaires du mois, les échéances proches.
import { StyleSheet, Text, View } from 'react-native';

import { formaterMontant } from '../../api';
import {
  texteJoursRestants,
  type EcheanceProche,
  type LigneDuJour,
  type LignePartenaire,
} from '../../requetes/tableauDeBord';
import { couleurs, police } from '../../theme';
import { couleursBilan as c } from '../../theme/couleurs';
import { TapScale } from '../../ui_fx';

/**
 * Renders the three lists of the monthly summary from rows that are already computed and sorted;
 * nothing is filtered or reordered here. Each list returns a single sentence when it has no rows,
 * and otherwise draws them in the order received with the styles shared at the bottom. Only the
 * deadlines react to a tap, handing the whole entry back to the parent through `onOuvrir`.
 */
export const RIEN_RECU = "Rien reçu aujourd'hui";

/**
 * Rows are keyed by `nom`, so two technicians with the same name would collide. A total of 0 shows
 * the `RIEN_RECU` pill; otherwise the time is added only when `derniere` is filled, as in "3
 * dossier(s) · dernier à 14:05".
 */
export function ListeDuJour({ lignes }: { lignes: readonly LigneDuJour[] }) {
  if (lignes.length === 0) return <Text style={styles.vide}>Aucun technicien.</Text>;
  return (
    <View role="list" style={styles.liste}>
      {lignes.map((l) => (
        <View role="listitem" key={l.nom} style={styles.ligne}>
          <Text style={styles.nom} numberOfLines={1}>
            {l.nom}
          </Text>
          {l.total === 0 ? (
            <Text style={[styles.pastille, { backgroundColor: c.rien[0], color: c.rien[1] }]}>
              {RIEN_RECU}
            </Text>
          ) : (
            <Text style={styles.detail}>
              {`${l.total} dossier(s)${l.derniere ? ` · dernier à ${l.derniere}` : ''}`}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * An empty `nom` is displayed as "Sans partenaire" but stays the row's key, so the rows must hold
 * at most one unnamed partner. The table roles let a screen reader tie the count and the amount to
 * the partner, which is the row header.
 */
export function ListePartenaires({ lignes }: { lignes: readonly LignePartenaire[] }) {
  if (lignes.length === 0) return <Text style={styles.vide}>Aucun dossier ce mois-ci.</Text>;
  return (
    <View role="table" aria-label="Dossiers et montants par partenaire" style={styles.liste}>
      {lignes.map((p) => (
        <View role="row" key={p.nom} style={styles.ligne}>
          <Text role="rowheader" style={styles.nom} numberOfLines={1}>
            {p.nom || 'Sans partenaire'}
          </Text>
          <Text role="cell" style={styles.detail}>{`${p.total} dossier(s)`}</Text>
          <Text role="cell" style={styles.montant}>{`${formaterMontant(p.montant)} €`}</Text>
        </View>
      ))}
    </View>
  );
}

type PropsEcheances = {
  lignes: readonly EcheanceProche[];
  onOuvrir(e: EcheanceProche): void;
};

export function ListeEcheances({ lignes, onOuvrir }: PropsEcheances) {
  if (lignes.length === 0) {
    // The 30 days are only wording here: the window is applied by whatever builds `lignes`, and
    // the two must change together.
    return <Text style={styles.vide}>Rien n’arrive à échéance dans les 30 jours.</Text>;
  }
  // The index in each key keeps rows distinct even if the same `genre` and `id` come twice. The
  // tap label joins title, detail and remaining days, so the full text is announced even when the
  // visible lines are cut to one.
  return (
    <View role="list" style={styles.liste}>
      {lignes.map((e, i) => {
        // Only a negative count is late: -1 takes the `retard` pair, while 0 still takes `proche`.
        // Both pairs are read as background first, then text.
        const [fond, texte] = e.jours < 0 ? c.retard : c.proche;
        return (
          <TapScale
            key={`${e.genre}-${e.id}-${i}`}
            onTap={() => onOuvrir(e)}
            accessibilityLabel={`${e.titre}, ${e.detail}, ${texteJoursRestants(e.jours)}`}
          >
            <View role="listitem" style={styles.ligne}>
              <View style={styles.textes}>
                <Text style={styles.nom} numberOfLines={1}>
                  {e.titre}
                </Text>
                <Text style={styles.detail} numberOfLines={1}>
                  {e.detail}
                </Text>
              </View>
              <Text style={[styles.pastille, { backgroundColor: fond, color: texte }]}>
                {texteJoursRestants(e.jours)}
              </Text>
            </View>
          </TapScale>
        );
      })}
    </View>
  );
}

/**
 * `nom` and `textes` take the free width, which pushes counts, amounts and pills to the right
 * edge; `montant` has a minimum width so that short amounts still line up.
 */
const styles = StyleSheet.create({
  liste: { gap: 6 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    borderBottomWidth: 1,
    borderBottomColor: c.bord,
    paddingVertical: 4,
  },
  textes: { flex: 1, gap: 1 },
  nom: { flex: 1, color: couleurs.texte, fontSize: 13.5, ...police(700) },
  detail: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  montant: {
    minWidth: 80,
    textAlign: 'right',
    color: couleurs.texte,
    fontSize: 13,
    ...police(700),
  },
  pastille: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 11.5,
    overflow: 'hidden',
    ...police(700),
  },
  vide: { color: couleurs.texteSecondaire, fontSize: 13, ...police(500) },
});

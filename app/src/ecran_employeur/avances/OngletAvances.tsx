// Onglet « Avances » de l'employeur : export, solde de chaque technicien, tous les mouvements.
import { StyleSheet, Text, View } from 'react-native';

import { useCallback } from 'react';

import { formaterEuro, texteJson, type Api, type MouvementAvance } from '../../api';
import { useAjoutOnglet } from '../../commun/ajout';
import { useFeuille } from '../../commun/useFeuille';
import { techniciensActifs, useTechniciens } from '../../requetes/equipe';
import { useAvancesEmployeur } from '../../requetes/paie';
import { clesStables, dateEtMotif, delaiRang, empreinteMouvement } from '../../commun/calculsPaie';
import { couleursPaie } from '../../theme/couleurs';
import { LigneMouvement } from '../../commun/LigneMouvement';
import { ListeEchelonnee } from '../../commun/ListeEchelonnee';
import { couleurs, police } from '../../theme';
import { BoutonExcel } from '../BoutonExcel';
import { soldesTries } from '../salaires/paie';
import { TexteVide } from '../TexteVide';
import type { AfficherMessage } from '../useBarreMessage';
import { FormulaireAvance } from './FormulaireAvance';

/**
 * Shows the movements in a staggered list whose header holds the Excel export and one balance chip
 * per technician, and mounts the entry form as a sheet beside it. The "+" action is registered
 * through useAjoutOnglet and either opens the sheet or explains that a technician is needed first.
 * Movements and balances come from the same query, whose recharger also serves the pull to
 * refresh.
 */
type Props = {
  api: Api;
  afficherMessage: AfficherMessage;
  telechargerExcel(chemin: string): Promise<void>;
};

/**
 * Kept outside the component, like rendre below, so the list receives the same object on each
 * render.
 */
const ENTREE = { delai: (i: number) => delaiRang(i, 40, 300), duree: 300, decalage: 12 };

/**
 * The technician is the title because this list mixes the whole team. An advance of 7 March 2025
 * with a reason reads "Avance — 07/03/2025 — acompte essence".
 */
const rendre = (m: MouvementAvance) => (
  <LigneMouvement
    mouvement={m}
    titre={m.technicien}
    detail={`${m.estAvance ? 'Avance' : 'Remboursement'} — ${dateEtMotif(m)}`}
    taille={38}
  />
);

export function OngletAvances({ api, afficherMessage, telechargerExcel }: Props) {
  const { mouvements, soldes, recharger } = useAvancesEmployeur(api);
  const { techniciens } = useTechniciens(api);
  // The sheet carries no data (null) since it always creates a movement, never edits one.
  const { feuille, ouvrir, fermer } = useFeuille<null>();
  // Reduced to a boolean so that a reloaded team of the same kind, empty or not, does not by
  // itself give the "+" callback a new identity.
  const aucunTechnicien = techniciens.length === 0;
  // « + » : une avance, pour un technicien de l'équipe
  useAjoutOnglet(
    useCallback(() => {
      if (aucunTechnicien) afficherMessage("Ajoutez d'abord un technicien (onglet Équipe)", true);
      else ouvrir(null);
    }, [aucunTechnicien, afficherMessage, ouvrir]),
  );
  const entete = (
    <View style={styles.entete}>
      <View style={styles.outils}>
        <BoutonExcel onTap={() => void telechargerExcel('/api/avances/export')} />
      </View>
      {soldes.size > 0 && (
        <View style={styles.puces}>
          {soldesTries(soldes).map(([nom, solde]) => (
            <PuceSolde key={nom} nom={nom} solde={solde} />
          ))}
        </View>
      )}
    </View>
  );
  // The opening number is the form's key, so opening again remounts it with blank fields and the
  // first technician. It is also passed to fermer, to name the opening being closed.
  return (
    <>
      <ListeEchelonnee
        elements={mouvements}
        cles={clesStables(mouvements, empreinteMouvement)}
        rendre={rendre}
        entree={ENTREE}
        entete={entete}
        vide={<TexteVide texte={'Aucun mouvement.\nAppuyez sur + pour enregistrer une avance.'} />}
        rafraichir={recharger}
        margeBas={96}
        margeCotes={16}
      />
      {feuille && (
        <FormulaireAvance
          key={feuille.ouverture}
          api={api}
          techniciens={techniciensActifs(techniciens).map((t) => texteJson(t, 'nom'))}
          visible={feuille.visible}
          onFermer={() => fermer(feuille.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
    </>
  );
}

/**
 * A balance above zero takes the advance colours; zero and negative balances both take the
 * repayment colours. So 300 is amber, while 0 and -5 are green.
 */
function PuceSolde({ nom, solde }: { nom: string; solde: number }) {
  const [fond, encre] = solde > 0 ? couleursPaie.avance : couleursPaie.remboursement;
  return (
    <View style={[styles.puce, { backgroundColor: fond }]}>
      <Text style={[styles.puceMontant, { color: encre }]}>{`${formaterEuro(solde)} €`}</Text>
      <Text style={styles.puceNom} numberOfLines={1}>
        {nom}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entete: { gap: 14, marginBottom: 14 },
  outils: { flexDirection: 'row', justifyContent: 'flex-end' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%' },
  puceMontant: { fontSize: 15, fontVariant: ['tabular-nums'], ...police(800) },
  puceNom: { color: couleurs.texteDoux, fontSize: 11.5, marginTop: 1, ...police(500) },
});

// Formulaire d'un dossier : saisie, photos, contrôle des champs requis et enregistrement.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ErreurApi, type Api, type Dossier } from '../api';
import type { ElementBoite } from '../requetes/boiteEnvoi/types';
import {
  BoutonPlein,
  ChampTexte,
  cheminIconeTypologie,
  couleurs,
  images,
  stylesColonne,
} from '../theme';
import { useEnvoiUnique } from '../commun/useEnvoiUnique';
import { BarreMessage, type Message } from '../theme/BarreMessage';
import { clavierGroupe } from '../theme/clavier';
import { DialogueConfirmation } from '../theme/DialogueConfirmation';
import { TEXTE_ABANDON, TITRE_ABANDON } from '../theme/FeuilleBas';
import { FadeSlideIn } from '../ui_fx';
import { BandeauTechnicien } from './BandeauTechnicien';
import { BarreFormulaire } from './BarreFormulaire';
import { BoutonEtat } from './BoutonEtat';
import { choisirAPreparer, prendreAPreparer, type APreparer } from '../commun/choixImages';
import { ChoixListe } from './ChoixListe';
import { GroupeChips } from './GroupeChips';
import { couleursFormulaire as c } from '../theme/couleurs';
import {
  basculer,
  champsDepuisDossier,
  champsManquants,
  champsVides,
  choisirModele,
  dateDepuisTexte,
  MATERIELS,
  messageManquants,
  MODELES,
  OPERATEURS,
  partenaireApresChargement,
  partenairesProposes,
  titreFormulaire,
  typologieRequise,
  TYPOLOGIES,
  type Champs,
} from './formulaire';
import { Libelle } from './Libelle';
import { LigneStock } from './LigneStock';
import {
  entreeEnPreparation,
  entreesServeur,
  MAX_PHOTOS,
  MESSAGE_PHOTO_BLOQUEE,
  ouvertureVisionneuse,
  photoBloquee,
  placeRestante,
  remplacer,
  retirer,
  type EntreePhoto,
} from './photos';
import { SectionPhotos } from './SectionPhotos';
import { SelecteurDate } from './SelecteurDate';
import { dossierDeElement, dossiersAvecBoite, MESSAGE_QUOTA } from '../requetes/boiteEnvoi/calculs';
import { useBoiteEnvoi } from '../requetes/boiteEnvoi/useBoiteEnvoi';
import { ApiFlux } from '../requetes/apiFlux';
import { aujourdhuiIso } from '../api/dates';
import { jetonDejaEnregistre, questionJetonRepete } from './jetonRepete';
import { MESSAGE_PHOTO_ILLISIBLE, RefusPhoto, useBoiteFormulaire } from './useBoiteFormulaire';
import { useChargementsFormulaire } from './useChargementsFormulaire';
import { useBrouillon } from './useBrouillon';
import { useReservePhotos } from './useReservePhotos';

/**
 * Shown for failures that carry no text meant for the technician, that is, anything other than an
 * ErreurApi or a RefusEnregistrement.
 */
export const ECHEC_ENREGISTREMENT = 'Impossible de contacter le serveur';

/** Le dossier n'a pas pu entrer dans la boîte, ou le serveur l'a refusé aussitôt : son texte. */
class RefusEnregistrement extends Error {}

/**
 * Only ONU and KIT have a picture; any other material gets null and so no image source.
 */
const iconeMateriel = (m: string) =>
  m === 'ONU'
    ? { source: images.iconeOnu, taille: 24 }
    : m === 'KIT'
      ? { source: images.iconeKit, taille: 24 }
      : null;

/**
 * The path lookup may find nothing for a typology, in which case null is returned instead of an
 * object with an empty source.
 */
const iconeTypologie = (t: string) => {
  const source = cheminIconeTypologie(t);
  return source ? { source, taille: 22 } : null;
};

type Props = {
  api: Api;
  nomTechnicien: string;
  /** le dossier à corriger ; absent pour un nouveau */
  dossier?: Dossier;
  /** le dossier en attente d'envoi rouvert, et ses photos prêtes à montrer */
  element?: ElementBoite;
  /**
   * Read only to build the first photo list. When present it wins over the photos of dossier, even
   * if it is an empty array, because the choice is made with ??.
   */
  photosElement?: EntreePhoto[];
  /**
   * Called straight from the arrow, without asking anything: the confirmation comes from the
   * beforeRemove listener, which catches the navigation this triggers.
   */
  onRetour(): void;
  /**
   * après un enregistrement réussi : `depose`, gardé sur l'appareil faute d'envoi immédiat ;
   * `avertissement`, le navigateur ne garantit pas de le garder
   */
  onEnregistre(issue: { depose: boolean; avertissement?: string }): void;
  /** visionneuse sur les photos du serveur que montre le formulaire */
  onPhotos(noms: string[], index: number): void;
};

/**
 * Field values live in champs, the date in date and the photos in the reserve. Saving checks the
 * required fields, then the repeated token, waits for the photos to be ready and hands everything
 * to boite. Initial values are read at mount only, so showing another dossier requires a new
 * instance, which the parent gets by changing key.
 */
export function FormulaireDossier(props: Props) {
  const { api, nomTechnicien, dossier, element, onRetour, onEnregistre, onPhotos } = props;
  // Un dossier en attente se rouvre tel qu'il a été saisi, pas tel qu'il est sur le serveur
  const depart = element ? dossierDeElement(element) : dossier;
  // The initialiser runs on the first render only; a dossier refreshed later in the cache does not
  // overwrite what has been typed.
  const [champs, setChamps] = useState<Champs>(() =>
    depart ? champsDepuisDossier(depart) : champsVides,
  );
  const [date, setDate] = useState(() =>
    depart ? dateDepuisTexte(depart.date, new Date()) : new Date(),
  );
  // Becomes true only through the date picker, not when a draft restores its date. It is handed to
  // boite.enregistrer so that a picked date can be told from one the form filled in. A ref is
  // enough, since nothing on screen depends on it.
  const dateChoisie = useRef(false);
  // photos is the list to render; reserve gives access to the current list outside rendering.
  // Asynchronous code must call reserve.lire() again after each wait, because photos would still
  // be the list of the render that started it.
  const { photos, reserve } = useReservePhotos(
    () => props.photosElement ?? entreesServeur(dossier?.photos ?? []),
  );
  const [message, setMessage] = useState<Message | null>(null);
  // Two views of the outbox: boite serves this form (keeping photo bytes, stock, saving), while
  // boiteEnvoi lists the waiting elements and is used to look for a repeated token.
  const boite = useBoiteFormulaire(api, element);
  const boiteEnvoi = useBoiteEnvoi(api);
  // The partner names can arrive after typing has begun, so the update starts from the latest
  // fields and touches partenaire alone.
  const charges = useChargementsFormulaire(api, (noms) =>
    setChamps((ch) => ({ ...ch, partenaire: partenaireApresChargement(ch.partenaire, noms) })),
  );

  // Lus après les attentes de l'enregistrement : toujours la dernière saisie
  const courant = useRef({ champs, date, charges });
  // Without a dependency list this runs after every commit, so courant holds the values last
  // rendered. enregistrer reads it once at the start and again after waiting for the photos.
  useLayoutEffect(() => {
    courant.current = { champs, date, charges };
  });
  // Brouillon sur l'appareil : repris après un rechargement, retiré à l'enregistrement
  const brouillon = useBrouillon(
    api,
    dossier?.id ?? '',
    { champs, date, photos },
    charges.partenaires,
    (b) => {
      // Resuming a draft replaces the fields, the date and the photo list together, so nothing of
      // the state built at mount is mixed with it.
      setChamps(b.champs);
      setDate(b.date);
      reserve.ecrire(b.photos);
    },
    boite,
  );
  // Quitter une saisie commencée (flèche, Retour du navigateur ou du système) demande confirmation
  const navigation = useContext(NavigationContext);
  // modifiee says that there is typing to lose, libre that leaving has been accepted or the
  // dossier saved. It is a ref because the beforeRemove listener is registered once per navigation
  // object and must see current values when it fires.
  const garde = useRef({ modifiee: false, libre: false });
  useLayoutEffect(() => {
    garde.current.modifiee = brouillon.modifiee;
  });
  // Holds the interrupted departure as a function to run on confirmation; null means that no exit
  // dialog is open.
  const [sortie, setSortie] = useState<(() => void) | null>(null);
  // addListener returns its unsubscribe function, which the effect passes on as its cleanup.
  // Without a navigation context there is no listener and no exit question.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (!garde.current.modifiee || garde.current.libre) return;
        e.preventDefault();
        // The double arrow is needed: React calls a function given to a state setter, so the outer
        // one returns the function to store. With a single arrow the navigation would be
        // dispatched at once.
        setSortie(() => () => navigation.dispatch(e.data.action));
      }),
    [navigation],
  );
  // Preparing photos and saving can outlast the screen. Their continuations test this flag before
  // showing a message, changing the list or calling the parent.
  const monte = useRef(true);
  // Un double appui n'enregistre qu'une fois ; un échec rend la main avec la saisie intacte
  const { enCours, envoyer } = useEnvoiUnique({
    surEchec: (e) => {
      if (!monte.current) return;
      // Only these two classes carry text written for the user; any other exception is replaced by
      // the general message so that technical wording is not displayed.
      const parlant = e instanceof ErreurApi || e instanceof RefusEnregistrement;
      erreur(parlant ? e.message : ECHEC_ENREGISTREMENT);
    },
  });
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // Merges into the latest state rather than the rendered champs, so two updates in the same tick
  // do not erase each other.
  const maj = (m: Partial<Champs>) => setChamps((ch) => ({ ...ch, ...m }));
  const erreur = (texte: string) => setMessage({ texte, couleur: c.erreur });

  // Une photo compte dès qu'elle est choisie : sa place est prise aussitôt, puis elle se prépare
  // (réduction, copie de ses octets sur l'appareil), une à la fois ; l'enregistrement l'attend
  const preparer = async (cles: string[], preparations: APreparer[]) => {
    // cles and preparations run in parallel: index i links a placeholder already in the list to
    // the work that fills it. Awaiting inside the loop is what keeps the preparations one at a
    // time.
    for (const [i, prep] of preparations.entries()) {
      const cle = cles[i]!;
      let suite: EntreePhoto;
      try {
        const chemin = await prep();
        // Nothing in the list changes until the bytes are kept too; an error from either step
        // leads to the same catch.
        suite = { cle, chemin, nom: '', gardee: await boite.garder(chemin) };
      } catch (e) {
        const raison = e instanceof RefusPhoto ? e.message : MESSAGE_PHOTO_ILLISIBLE;
        // A failure does not stop the loop. The entry stays in place under its key, marked echec,
        // so the technician can remove or replace it, and the following photos are still prepared.
        suite = { cle, chemin: null, nom: '', etat: 'echec', erreur: raison };
        if (monte.current) erreur(`${raison} : retirez-la ou remplacez-la.`);
      }
      // Retirée pendant sa préparation, ou formulaire fermé : ses octets n'ont rien à faire ici
      if (!monte.current || !reserve.lire().some((p) => p.cle === cle)) {
        // The result has no entry left to receive it, so the copy just kept is released here; no
        // later step would know about it.
        if (suite.gardee) boite.oublier(suite);
        continue;
      }
      // The list is read again at this point because photos may have been added or removed during
      // the wait; writing back an earlier copy would undo those changes.
      reserve.ecrire(remplacer(reserve.lire(), cle, suite));
    }
  };

  const ajouter = async (preparations: APreparer[]) => {
    if (!monte.current || preparations.length === 0) return;
    // The floor at zero matters: with -1, slice(0, -1) would keep all but the last photo instead
    // of none. With 2 places and 4 photos, the first 2 are kept and the message is shown.
    const place = Math.max(0, placeRestante(reserve.lire()));
    const retenues = preparations.slice(0, place);
    if (preparations.length > place) {
      setMessage({
        texte: `${MAX_PHOTOS} photos maximum : seules les ${place} premières sont ajoutées.`,
        couleur: c.messageNeutre,
      });
    }
    // All placeholders enter the list in one write before any preparation starts, so a second
    // selection made meanwhile counts them when it works out the remaining places.
    const attentes = retenues.map(() => entreeEnPreparation());
    reserve.ecrire([...reserve.lire(), ...attentes]);
    await preparer(
      attentes.map((a) => a.cle),
      retenues,
    );
  };

  const surPrendre = async () => {
    if (placeRestante(reserve.lire()) <= 0) return;
    // A rejected capture becomes an empty list, so nothing is added and no message appears. The
    // places are counted again afterwards because the list may have filled up in the meantime.
    const preparations = await prendreAPreparer().catch(() => []);
    // Une photo revenue quand la liste est pleine se perd sans message
    if (placeRestante(reserve.lire()) > 0) await ajouter(preparations.slice(0, 1));
  };

  const surGalerie = async () => {
    const place = placeRestante(reserve.lire());
    if (place <= 0) return;
    // The chooser receives the places counted before it opened; ajouter counts them again on
    // return and trims any excess.
    await ajouter(await choisirAPreparer(place).catch(() => []));
  };

  // Une photo en échec ou manquante remplacée garde sa place dans la liste
  const surRemplacer = async (cle: string) => {
    const preparations = (await choisirAPreparer(1).catch(() => [])).slice(0, 1);
    // Looked up after the chooser closes: if the photo was removed meanwhile, or nothing was
    // picked, the list and the kept bytes are left untouched.
    const avant = reserve.lire().find((p) => p.cle === cle);
    if (!monte.current || !avant || preparations.length === 0) return;
    if (avant.gardee) boite.oublier(avant);
    // The placeholder brings its own key. If the old entry was still being prepared, that work no
    // longer finds its key in the list and discards its result.
    const attente = entreeEnPreparation();
    reserve.ecrire(remplacer(reserve.lire(), cle, attente));
    await preparer([attente.cle], preparations);
  };

  const retirerPhoto = (cle: string) => {
    // The entry has to be found before it leaves the list, since boite.oublier needs the whole
    // entry and not just its key.
    const entree = reserve.lire().find((p) => p.cle === cle);
    if (entree) boite.oublier(entree);
    reserve.ecrire(retirer(reserve.lire(), cle));
  };

  const ouvrirPhoto = (cle: string) => {
    const { noms, index } = ouvertureVisionneuse(reserve.lire(), cle);
    if (noms.length > 0) onPhotos(noms, index);
  };

  // Jeton déjà saisi ces 30 derniers jours : question posée d'après la copie de l'appareil
  const [jetonRepete, setJetonRepete] = useState<string | null>(null);
  // Returns what jetonDejaEnregistre finds, or null. Dossiers from the server are included only if
  // api is an ApiFlux holding a kept list; otherwise the search covers the outbox alone. No
  // request is awaited, so the answer is immediate.
  const dejaSaisi = (numero: string): string | null => {
    const serveur = api instanceof ApiFlux ? (api.dossiersGardes('') ?? []) : [];
    // The waiting element being edited, and below it the dossier being corrected, are left out;
    // otherwise saving again with an unchanged token would match itself.
    const autres = boiteEnvoi.elements.filter((e) => e.id !== element?.id);
    const exclu = dossier?.id ?? element?.dossierId ?? '';
    return jetonDejaEnregistre(numero, dossiersAvecBoite(serveur, autres), aujourdhuiIso(), exclu);
  };

  // Called with true only from the repeated-token dialog. That second pass runs the required-field
  // check again and skips just the token question.
  const enregistrer = (jetonAccepte = false) => {
    if (enCours) return;
    const { champs: ch, charges: ctx } = courant.current;
    const manquants = champsManquants(ch, ctx);
    if (manquants.length > 0) {
      erreur(messageManquants(manquants));
      return;
    }
    const repete = jetonAccepte ? null : dejaSaisi(ch.numero);
    // Saving stops here without an error; the dialog opened by this state either restarts it or
    // drops it, with the typed values kept.
    if (repete !== null) {
      setJetonRepete(repete);
      return;
    }
    // Dans la boîte d'envoi d'abord (sans réseau aussi), puis envoyé aussitôt si possible
    return envoyer(
      async () => {
        // Les photos choisies se préparent encore : le bouton travaille, l'enregistrement attend
        await reserve.prete();
        // Tested after the wait, since a photo still in preparation at the press may have failed
        // by now. Throwing sends the text to surEchec and nothing enters the outbox.
        if (photoBloquee(reserve.lire())) throw new RefusEnregistrement(MESSAGE_PHOTO_BLOQUEE);
        // Read a second time so that changes made while the photos were being prepared are part of
        // what is saved.
        const { champs: fin, date: jour } = courant.current;
        const dossierId = dossier?.id ?? element?.dossierId ?? '';
        // For a reopened element, the earlier material is the one recorded with it; otherwise it
        // is that of the dossier being corrected, and undefined for a new one.
        const avant = element ? element.materielAvant : dossier?.materiel;
        const issue = await boite.enregistrer(
          dossierId,
          jour,
          fin,
          reserve.lire(),
          dateChoisie.current,
          avant,
        );
        // These outcomes are returned, not thrown, by boite.enregistrer. Turning them into
        // exceptions routes them to surEchec, so the draft is kept and the parent is not told of a
        // success.
        if (issue.type === 'quota') throw new RefusEnregistrement(MESSAGE_QUOTA);
        if (issue.type === 'refuse' || issue.type === 'manquante')
          throw new RefusEnregistrement(issue.message);
        return issue;
      },
      (issue) => {
        // Enregistré : le brouillon part, la sortie ne demande plus rien
        garde.current.libre = true;
        void brouillon.effacer();
        // The exit guard has been lifted by now, so the parent can navigate away without a
        // question. depose is true only for the outcome of that name; the spread passes on the
        // other fields, such as avertissement when there is one.
        if (monte.current) onEnregistre({ depose: issue.type === 'depose', ...issue });
      },
    );
  };

  // Follows the model as it is selected, so the typology label gains or loses its asterisk at
  // once.
  const requise = typologieRequise(champs.modele);
  const partenaires = partenairesProposes(charges.partenaires, champs.partenaire);
  // Chaque section garde sa place dans l'arbre : elle n'entre qu'une fois
  const section = (delai: number, contenu: ReactNode) => (
    <FadeSlideIn delai={delai} style={styles.section}>
      {contenu}
    </FadeSlideIn>
  );

  return (
    <View style={styles.ecran}>
      <BarreFormulaire titre={titreFormulaire(dossier, element)} onRetour={onRetour} />
      <ScrollView
        role="main"
        style={styles.corps}
        contentContainerStyle={[styles.page, stylesColonne.formulaire]}
        keyboardShouldPersistTaps="handled"
        // Le clavier ne masque pas le champ saisi (iOS ; Android redimensionne la fenêtre)
        automaticallyAdjustKeyboardInsets
      >
        {section(0, <BandeauTechnicien nom={nomTechnicien} />)}
        {section(
          30,
          <GroupeChips
            libelle="Opérateur"
            valeur={champs.operateur}
            choix={OPERATEURS}
            onChoix={(o) => maj({ operateur: basculer(champs.operateur, o) })}
          />,
        )}
        {charges.partenaires.length > 0 &&
          section(
            40,
            <ChoixListe
              libelle={charges.partenaireObligatoire ? 'Partenaire *' : 'Partenaire'}
              valeur={champs.partenaire}
              noms={partenaires}
              videTexte="Aucun partenaire"
              onChoix={(p) => maj({ partenaire: p })}
            />,
          )}
        {section(
          50,
          <SelecteurDate
            date={date}
            onDate={(d) => {
              // Marked even if the same day is picked again: what counts is that the technician
              // made the choice.
              dateChoisie.current = true;
              setDate(d);
            }}
          />,
        )}
        {section(
          90,
          <View style={styles.duo}>
            <ChoixListe
              libelle="Grille"
              valeur={champs.grille}
              noms={charges.grilles}
              videTexte="Aucune grille"
              onChoix={(g) => maj({ grille: g })}
            />
            <View style={styles.moitie}>
              <Libelle texte="N° Jeton" />
              <ChampTexte
                value={champs.numero}
                onChangeText={(numero) => maj({ numero })}
                placeholder="Ex : 22883876"
                accessibilityLabel="N° Jeton"
                keyboardType="numeric"
                dense
              />
            </View>
          </View>,
        )}
        {section(
          130,
          <GroupeChips
            libelle="Modèle d'intervention *"
            valeur={champs.modele}
            choix={MODELES}
            onChoix={(m) => setChamps((ch) => choisirModele(ch, m))}
          />,
        )}
        {section(
          170,
          <GroupeChips
            libelle={requise ? 'Typologie *' : 'Typologie (sans objet sur une malfaçon)'}
            valeur={champs.typologie}
            choix={TYPOLOGIES}
            icone={iconeTypologie}
            onChoix={(t) => maj({ typologie: basculer(champs.typologie, t) })}
          />,
        )}
        {section(
          190,
          <>
            <GroupeChips
              libelle="Matériel utilisé (facultatif)"
              valeur={champs.materiel}
              choix={MATERIELS}
              icone={iconeMateriel}
              onChoix={(m) => maj({ materiel: basculer(champs.materiel, m) })}
            />
            <LigneStock stock={boite.stock(charges.stock)} />
          </>,
        )}
        {section(
          200,
          <SectionPhotos
            photos={photos}
            urlPhoto={(n) => api.urlPhoto(n)}
            onPrendre={() => void surPrendre()}
            onGalerie={() => void surGalerie()}
            onOuvrir={ouvrirPhoto}
            onRetirer={retirerPhoto}
            onRemplacer={(cle) => void surRemplacer(cle)}
          />,
        )}
        {section(
          210,
          <>
            <Libelle texte="État de la box" />
            <View
              style={styles.duo}
              accessibilityRole="radiogroup"
              accessibilityLabel="État de la box"
              {...clavierGroupe({
                role: 'radio',
                suivreFocus: true,
                // Index 0 is the OK button and 1 is NOK, matching their order below; swapping the
                // buttons means changing this test. The keyboard sets the value directly, whereas
                // a tap goes through basculer with the current value.
                surActiver: (i) => maj({ etatBox: i === 0 ? 'OK' : 'NOK' }),
              })}
            >
              <BoutonEtat
                texte="OK"
                fort={c.okFort}
                clair={c.okClair}
                image={images.iconeBoxOk}
                choisi={champs.etatBox === 'OK'}
                arret={champs.etatBox !== 'NOK'}
                onTap={() => maj({ etatBox: basculer(champs.etatBox, 'OK') })}
              />
              <BoutonEtat
                texte="NOK"
                fort={c.nokFort}
                clair={c.nokClair}
                image={images.iconeBoxNok}
                choisi={champs.etatBox === 'NOK'}
                arret={champs.etatBox === 'NOK'}
                onTap={() => maj({ etatBox: basculer(champs.etatBox, 'NOK') })}
              />
            </View>
          </>,
        )}
        {section(
          250,
          <>
            <Libelle texte="Remarque" />
            <ChampTexte
              value={champs.remarque}
              onChangeText={(remarque) => maj({ remarque })}
              placeholder="Ex : PAS DE SIGNAL FREE"
              accessibilityLabel="Remarque"
              multiline
              numberOfLines={3}
              autoCapitalize="characters"
              style={styles.remarque}
            />
          </>,
        )}
        {section(
          290,
          <BoutonPlein
            libelle={dossier ? 'Enregistrer la correction' : 'Enregistrer le dossier'}
            onPress={() => void enregistrer()}
            enCours={enCours}
            taillePoints={7}
          />,
        )}
      </ScrollView>
      <BarreMessage message={message} onFermer={() => setMessage(null)} />
      <DialogueConfirmation
        visible={brouillon.aReprendre !== null}
        titre="Reprendre la saisie en cours ?"
        texte="Un dossier commencé sur cet appareil n'a pas été enregistré."
        libelleConfirmer="Reprendre"
        libelleAnnuler="Abandonner"
        couleurConfirmer={couleurs.teal}
        onConfirmer={brouillon.reprendre}
        onAnnuler={brouillon.ecarter}
      />
      <DialogueConfirmation
        visible={jetonRepete !== null}
        titre="Numéro de jeton déjà saisi"
        texte={jetonRepete === null ? '' : questionJetonRepete(jetonRepete)}
        libelleConfirmer="Enregistrer"
        couleurConfirmer={couleurs.teal}
        onConfirmer={() => {
          // Closed before saving restarts, so the dialog is gone while the button shows progress.
          // Passing true prevents the same question from opening again.
          setJetonRepete(null);
          void enregistrer(true);
        }}
        onAnnuler={() => setJetonRepete(null)}
      />
      <DialogueConfirmation
        visible={sortie !== null}
        titre={TITRE_ABANDON}
        texte={TEXTE_ABANDON}
        libelleConfirmer="Abandonner"
        onConfirmer={() => {
          // Set before the departure is replayed, so that the beforeRemove listener lets it
          // through instead of asking again.
          garde.current.libre = true;
          // Abandoning also drops the draft; otherwise the next opening could offer to resume what
          // was just given up.
          void brouillon.effacer();
          const quitter = sortie;
          setSortie(null);
          // Replays the exact action that was held back, whether it came from the arrow or from
          // the system, so the technician ends up where they were heading.
          quitter?.();
        }}
        onAnnuler={() => setSortie(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Plein cadre : sur le web, la pile laisse sinon la page défiler en entier
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: couleurs.fond },
  corps: { flex: 1 },
  page: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 18 },
  duo: { flexDirection: 'row', gap: 12 },
  moitie: { flex: 1 },
  remarque: { maxHeight: 110 },
});

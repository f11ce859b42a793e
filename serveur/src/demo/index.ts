// Données de démonstration, cohérentes et datées par rapport à aujourd'hui.
// Reproductibles pour une graine donnée ; sans effet sur une base qui contient déjà des données.
import { randomBytes } from 'node:crypto';
import { renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TYPES_DOCUMENTS_PAR_DEFAUT } from '../config';
import type { Contexte } from '../contexte';
import type { Depots } from '../depots/interface';
import { ajouterJours, aujourdhui, jourLocal, maintenant } from '../depots/jours';
import { dossierCategorie, type Categorie } from '../fichiers';
import { fuseauDe, instantDe } from '../temps';
import { hasard, type Hasard } from './hasard';
import {
  COULEURS_PHOTOS,
  DOCUMENTS,
  GRILLES,
  PRIX_GRILLES,
  MODELES,
  MOUVEMENTS,
  OPERATEURS,
  PARTENAIRES,
  REMARQUES,
  TECHNICIENS,
  TYPOLOGIES,
  VEHICULES,
} from './donnees';
import { imagePng, imageVehicule } from './images';
import { pdfTexte } from './pdf';

export const GRAINE_DEMO = 20250307;
const NB_DOSSIERS = 60;
const JOURS_HISTORIQUE = 90;

/** Instant d'un jour aaaa-mm-jj à une heure donnée, dans le fuseau de l'entreprise. */
function instant(jour: string, heure: number, minute: number, fuseau: string): number {
  const [a, m, j] = jour.split('-').map(Number);
  return instantDe(a, m, j, heure, minute, fuseau);
}

/**
 * Weighted draw: the weights add up to 24, and n falls by each weight in turn until it goes below
 * zero. With n = 12, 'RACC' leaves 2 and 'PLP' brings it to -2, so 'PLP' is chosen. 'RACC'
 * therefore comes out 10 times in 24 on average.
 */
function tirerModele(h: Hasard) {
  const total = MODELES.reduce((s, m) => s + m.poids, 0);
  let n = h.reel() * total;
  return MODELES.find((m) => (n -= m.poids) < 0) ?? MODELES[0];
}

/**
 * Sème la démonstration par l'unité de travail, sur l'un ou l'autre moteur : les mêmes tirages
 * dans le même ordre, donc les mêmes lignes pour une même graine (hors codes et noms de
 * fichiers, tirés au hasard comme pour de vrai).
 */
export async function semerDemo(
  ctx: Contexte,
  graine = GRAINE_DEMO,
): Promise<{ techniciens: { nom: string; code: string }[] }> {
  if (await ctx.depots.demo.peuplee()) return { techniciens: [] };
  const h = hasard(graine);
  const fuseau = fuseauDe(ctx);
  const jour = aujourdhui(ctx);
  const present = maintenant(ctx).getTime();
  const ecrits: { categorie: Categorie; nom: string }[] = [];

  // Écriture synchrone sous un nom temporaire puis renommage, comme les envois
  function ecrire(categorie: Categorie, contenu: Buffer, extension: string): string {
    const dossier = dossierCategorie(ctx, categorie);
    const nom = `${randomBytes(18).toString('base64url')}.${extension}`;
    const temporaire = join(dossier, `.envoi-${randomBytes(12).toString('hex')}.tmp`);
    writeFileSync(temporaire, contenu, { flag: 'wx' });
    renameSync(temporaire, join(dossier, nom));
    ecrits.push({ categorie, nom });
    return nom;
  }
  const image = () => {
    const [fond, motif] = h.choix(COULEURS_PHOTOS);
    const contenu = imagePng(320, 240, fond, motif);
    return { nom: ecrire('photos', contenu, 'png'), taille: contenu.length };
  };
  // Photo d'un véhicule : une fourgonnette de la couleur tirée
  const photoVehicule = () => {
    const [carrosserie] = h.choix(COULEURS_PHOTOS);
    return ecrire('photos', imageVehicule(640, 280, carrosserie), 'png');
  };
  // Photo de dossier : notée comme émise par le serveur, pour que le dossier puisse la citer
  const photoDossier = async (d: Depots, technicienId: string) => {
    const { nom, taille } = image();
    await d.photos.noter({ nom, mime: 'image/png', taille, nomOrigine: '' }, technicienId, present);
    return nom;
  };

  // Chaque appel attendu avant le suivant : les tirages gardent leur ordre
  const semer = async (d: Depots) => {
    const techniciens = [];
    for (const nom of TECHNICIENS) techniciens.push(await d.equipe.ajouterTechnicien(nom));
    const grilles: string[] = [];
    for (const g of GRILLES) grilles.push((await d.equipe.ajouterGrille(g, PRIX_GRILLES[g])).id);
    const partenaires: string[] = [];
    for (const p of PARTENAIRES) partenaires.push((await d.equipe.ajouterPartenaire(p)).id);
    for (const t of techniciens) {
      await d.equipe.remettreStock(t.id, h.entier(18, 26), h.entier(12, 18));
    }

    // Dossiers : les deux premiers de ces dernières heures (encore corrigibles), le reste
    // réparti sur trois mois, dimanches exceptés, dans l'ordre chronologique
    const quand: number[] = [present - 2 * 3_600_000, present - 5 * 3_600_000];
    while (quand.length < NB_DOSSIERS) {
      const j = ajouterJours(jour, -h.entier(1, JOURS_HISTORIQUE));
      const [a, m, dj] = j.split('-').map(Number);
      if (new Date(Date.UTC(a, m - 1, dj)).getUTCDay() === 0) continue;
      quand.push(instant(j, h.entier(8, 17), h.entier(0, 59), fuseau));
    }
    quand.sort((x, y) => x - y);
    for (const [i, moment] of quand.entries()) {
      const t = h.choix(techniciens);
      const modele = tirerModele(h);
      const date = jourLocal(new Date(moment), fuseau);
      const avecPhotos = i % 12 === 5 || i === quand.length - 1;
      // Tirés dans l'ordre des champs, les photos en dernier
      const champs = {
        date,
        operateur: h.choix(OPERATEURS),
        grille: modele.grille,
        numero: String(h.entier(10_000_000, 99_999_999)),
        modele: modele.modele,
        typologie: h.choix(TYPOLOGIES),
        materiel: h.pile(0.8) ? modele.materiel : '',
        etatBox: h.pile(0.9) ? 'OK' : 'NOK',
        remarque: h.choix(REMARQUES),
        partenaire: h.pile(0.75) ? h.choix(PARTENAIRES) : '',
      };
      const photos: string[] = [];
      const nbPhotos = avecPhotos ? h.entier(1, 2) : 0;
      for (let n = 0; n < nbPhotos; n++) photos.push(await photoDossier(d, t.id));
      await d.dossiers.creer(
        t.id,
        { ...champs, photos },
        { maintenant: moment, heuresCorrection: ctx.config.heuresCorrection, fuseau },
      );
    }

    for (const v of VEHICULES) {
      const id = await d.vehicules.creer(v, v.photo ? photoVehicule() : '', present);
      for (const e of v.entretiens) {
        await d.vehicules.ajouterEntretien(
          id,
          {
            type: e.type,
            date: ajouterJours(jour, e.fait),
            echeance: e.echeance === null ? '' : ajouterJours(jour, e.echeance),
            cout: e.cout,
            remarque: '',
          },
          present,
        );
      }
    }

    // Salaires des trois derniers mois ; le dernier est payé le 5 du mois courant
    const [annee, mois] = jour.split('-').map(Number);
    for (let recul = 3; recul >= 1; recul--) {
      // Mois comptés en entiers : le fuseau de la machine n'entre pas dans le calcul
      const rang = annee * 12 + mois - 1 - recul;
      const m = `${Math.floor(rang / 12)}-${String((rang % 12) + 1).padStart(2, '0')}`;
      const suivant = rang + 1;
      const jourPaiement = `${Math.floor(suivant / 12)}-${String((suivant % 12) + 1).padStart(2, '0')}-05`;
      const paiement = new Date(instant(jourPaiement, 0, 0, fuseau));
      const paye = paiement.getTime() <= present;
      for (const t of techniciens) {
        await d.paie.enregistrerSalaire(
          {
            mois: m,
            technicien: t.nom,
            montant: 1750 + h.entier(0, 40) * 10,
            paye,
            datePaiement: paye ? jourLocal(paiement, fuseau) : '',
            remarque: paye ? h.choix(['Virement', 'Virement', 'Chèque']) : '',
          },
          present,
        );
      }
    }

    for (const m of MOUVEMENTS) {
      await d.paie.ajouterMouvement({ ...m, date: ajouterJours(jour, m.jour) }, present);
    }

    const types = ctx.config.typesDocuments.length
      ? ctx.config.typesDocuments
      : TYPES_DOCUMENTS_PAR_DEFAUT;
    for (const doc of DOCUMENTS.filter((x) => types.includes(x.type))) {
      const contenu = doc.image
        ? imagePng(300, 200, [226, 232, 240], [203, 213, 225])
        : pdfTexte([
            doc.type,
            doc.libelle,
            doc.technicien ?? doc.partenaire ?? "Pièce de l'entreprise",
            'Document de démonstration',
          ]);
      const extension = doc.image ? 'png' : 'pdf';
      await d.documents.creer(
        {
          type: doc.type,
          technicien: doc.technicien ?? '',
          partenaire: doc.partenaire ?? '',
          libelle: doc.libelle,
          dateDelivrance: ajouterJours(jour, doc.delivre),
          dateExpiration: doc.expire === null ? '' : ajouterJours(jour, doc.expire),
          remarque: '',
        },
        {
          fichier: ecrire('documents', contenu, extension),
          nomOrigine: doc.fichier,
          taille: contenu.length,
          typeContenu: doc.image ? 'image/png' : 'application/pdf',
        },
        types,
        present,
      );
    }

    await d.demo.marquer(grilles, partenaires);
    return { techniciens: techniciens.map((t) => ({ nom: t.nom, code: t.code })) };
  };

  try {
    return await ctx.depots.transaction(semer);
  } catch (err) {
    // Rien de la démo ne doit survivre à un échec : la base est revenue en arrière
    for (const f of ecrits) {
      try {
        unlinkSync(join(dossierCategorie(ctx, f.categorie), f.nom));
      } catch {
        // déjà absent
      }
    }
    throw err;
  }
}

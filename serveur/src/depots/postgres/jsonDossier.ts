// JSON d'un dossier composé par le serveur, octet pour octet celui que SQLite écrit
// (`base/jsonDossier.ts` et les déclencheurs de `liste_json`) : PostgreSQL garde et sert ce texte
// tel quel. Clés dans l'ordre de `vorlin-champs`, l'identifiant d'abord, la première photo après
// les photos, puis les heures de correction, et le montant en dernier (employeur seul).
import { CHAMPS_DOSSIER } from 'vorlin-champs';

/** Ligne de la table `dossiers`, colonnes telles que la base les rend. */
export type LigneJson = Record<string, unknown> & {
  id: number;
  photos: string;
  heure_estimee: number;
  montant_centimes: number | null;
};

export interface OptionsJson {
  /** nom du technicien du dossier */
  technicien: string;
  heuresModifiables: number;
  /** fin du délai de correction (liste du technicien seulement) */
  modifiableJusquau?: number;
  /** montant compris (liste gardée de l'employeur) */
  montant: boolean;
}

/**
 * Un montant en euros comme SQLite écrit un réel en JSON (« %!.15g ») : 15 chiffres significatifs
 * au plus, et toujours un point (« 10.0 », non « 10 »). Des centimes sur 8 octets restent sous
 * 10^15 euros : jamais d'exposant.
 */
export function reelSqlite(x: number): string {
  const texte = String(Number(x.toPrecision(15)));
  return texte.includes('.') ? texte : `${texte}.0`;
}

export function jsonDossier(l: LigneJson, o: OptionsJson): string {
  const morceaux = [`"id":${JSON.stringify(String(l.id))}`];
  const photos = JSON.parse(l.photos) as string[];
  for (const champ of CHAMPS_DOSSIER) {
    const cle = JSON.stringify(champ.cle);
    switch (champ.type) {
      case 'marque':
        if (l[champ.colonne] === 1) morceaux.push(`${cle}:true`);
        break;
      case 'montant':
        break;
      case 'photos':
        morceaux.push(
          `${cle}:${JSON.stringify(photos)}`,
          `"photo":${JSON.stringify(photos[0] ?? '')}`,
        );
        break;
      default:
        morceaux.push(
          `${cle}:${JSON.stringify(champ.cle === 'technicien' ? o.technicien : String(l[champ.colonne]))}`,
        );
    }
  }
  morceaux.push(`"heuresModifiables":${o.heuresModifiables}`);
  if (o.modifiableJusquau !== undefined)
    morceaux.push(`"modifiableJusquau":${o.modifiableJusquau}`);
  if (o.montant) {
    const c = l.montant_centimes;
    morceaux.push(`"montant":${c === null ? 'null' : reelSqlite(c / 100)}`);
  }
  return `{${morceaux.join(',')}}`;
}

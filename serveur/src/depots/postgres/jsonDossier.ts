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

// Champs du JSON, clés déjà écrites : la liste d'un technicien compose des milliers de dossiers
const CHAMPS = CHAMPS_DOSSIER.filter((c) => c.type !== 'montant').map((c) => ({
  cle: `,${JSON.stringify(c.cle)}:`,
  colonne: c.colonne,
  type: c.cle === 'technicien' ? ('technicien' as const) : c.type,
}));

export function jsonDossier(l: LigneJson, o: OptionsJson): string {
  let json = `{"id":${JSON.stringify(String(l.id))}`;
  for (const champ of CHAMPS) {
    switch (champ.type) {
      case 'marque':
        if (l[champ.colonne] === 1) json += `${champ.cle}true`;
        break;
      case 'photos': {
        const photos = JSON.parse(l.photos) as string[];
        json += `${champ.cle}${JSON.stringify(photos)},"photo":${JSON.stringify(photos[0] ?? '')}`;
        break;
      }
      case 'technicien':
        json += champ.cle + JSON.stringify(o.technicien);
        break;
      default:
        json += champ.cle + JSON.stringify(String(l[champ.colonne]));
    }
  }
  json += `,"heuresModifiables":${o.heuresModifiables}`;
  if (o.modifiableJusquau !== undefined) json += `,"modifiableJusquau":${o.modifiableJusquau}`;
  if (o.montant) {
    const c = l.montant_centimes;
    json += `,"montant":${c === null ? 'null' : reelSqlite(c / 100)}`;
  }
  return `${json}}`;
}

// Listes lues par les espaces toutes les 12 s : ce dont dépend chacune, pour que son ETag se
// calcule depuis les compteurs de changements, sans lire ses lignes.
// Toute table lue par une de ces routes doit figurer ici (un test le vérifie route par route).
import { nomCompteur } from '../base/compteurs';

export interface DescriptionListe {
  /** tables lues ; « table@ » : pour un technicien, seules ses lignes comptent */
  tables: readonly string[];
  /** un champ dépend du jour local (échéances, expirations) */
  jour?: boolean;
  /** pour un technicien, un champ baisse d'heure en heure (délai de correction) */
  delai?: boolean;
}

export const LISTES: Readonly<Record<string, DescriptionListe>> = {
  '/api/dossiers': { tables: ['dossiers@', 'techniciens@'], delai: true },
  '/api/grilles': { tables: ['grilles', 'dossiers'] },
  '/api/partenaires': { tables: ['partenaires', 'documents'] },
  '/api/techniciens': { tables: ['techniciens', 'dossiers', 'documents'] },
  '/api/mon-stock': { tables: ['techniciens@'] },
  '/api/salaires': { tables: ['salaires', 'techniciens', 'dossiers'] },
  '/api/mes-salaires': { tables: ['salaires@', 'dossiers@'] },
  '/api/avances': { tables: ['avances', 'techniciens'] },
  '/api/mes-avances': { tables: ['avances@', 'techniciens@'] },
  '/api/vehicules': {
    tables: ['vehicules@', 'entretiens', 'techniciens@'],
    jour: true,
  },
  // Un technicien voit aussi les documents de l'entreprise : la table entière compte
  '/api/documents': { tables: ['documents', 'techniciens@'], jour: true },
};

/** Noms des compteurs d'une liste pour celui qui demande (null : l'employeur, tout compte). */
export function compteursDe(liste: DescriptionListe, technicienId: string | null): string[] {
  return liste.tables.map((t) => {
    if (!t.endsWith('@')) return t;
    const table = t.slice(0, -1);
    return technicienId === null ? table : nomCompteur(table, technicienId);
  });
}

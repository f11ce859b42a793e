// Ce qu'exceljs 4.4 n'écrit pas et dont les tableurs ont besoin :
// - le nom masqué _xlnm._FilterDatabase, local à chaque feuille filtrée (sans lui, LibreOffice
//   oublie le filtre automatique) ;
// - l'attribut quotePrefix des styles, qui garde pour texte « =1+1 » même après un passage en CSV.
// Les deux sont ajoutés au XML que le classeur en flux produit, sans toucher à la bibliothèque.
import type ExcelJS from 'exceljs';

/** Zone filtrée d'une feuille : en-tête en ligne 1, `lignes` lignes en tout. */
export interface Filtre {
  feuille: string;
  lignes: number;
  colonnes: number;
}

/** Marque de style reconnue par `completerClasseur` (absente des types d'exceljs). */
export const STYLE_PREFIXE = { quotePrefix: true } as const;

/** Texte qu'un tableur prendrait pour une formule. */
export function doitEtrePrefixe(valeur: unknown): boolean {
  return typeof valeur === 'string' && /^[=+\-@]/.test(valeur);
}

/** Parties internes du classeur en flux d'exceljs 4.4 sur lesquelles on se greffe. */
interface ClasseurInterne {
  zip: { append(source: unknown, donnees: { name: string }): unknown };
  styles: {
    addStyleModel(modele: unknown, type?: unknown): number;
    model: { styles: string[] };
    index: { style: Record<string, number> };
    weakMap?: WeakMap<object, number>;
  };
}

function lettres(colonne: number): string {
  let s = '';
  for (let n = colonne; n > 0; n = Math.floor((n - 1) / 26)) {
    s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  }
  return s;
}

const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** `'Nom de feuille'!$A$1:$M$12` : apostrophes doublées dans le nom. */
export function plageFiltre(f: Filtre): string {
  return `'${f.feuille.replace(/'/g, "''")}'!$A$1:$${lettres(f.colonnes)}$${f.lignes}`;
}

function nomsFiltres(filtres: Filtre[]): string {
  return filtres
    .map(
      (f, i) =>
        `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">` +
        `${xml(plageFiltre(f))}</definedName>`,
    )
    .join('');
}

function avecNomsFiltres(classeurXml: string, filtres: Filtre[]): string {
  if (!filtres.length) return classeurXml;
  if (classeurXml.includes('</definedNames>')) {
    return classeurXml.replace('</definedNames>', `${nomsFiltres(filtres)}</definedNames>`);
  }
  return classeurXml.replace(
    '</sheets>',
    `</sheets><definedNames>${nomsFiltres(filtres)}</definedNames>`,
  );
}

/**
 * Greffe les deux compléments sur un classeur en flux, avant toute feuille.
 * `filtres` est lu au moment où exceljs écrit workbook.xml, après la dernière feuille.
 */
export function completerClasseur(
  classeur: ExcelJS.stream.xlsx.WorkbookWriter,
  filtres: Filtre[],
): void {
  const interne = classeur as unknown as ClasseurInterne;
  const { zip, styles } = interne;
  if (typeof zip?.append !== 'function' || typeof styles?.addStyleModel !== 'function') {
    // Une autre version d'exceljs : mieux vaut échouer que livrer un classeur incomplet
    throw new Error('exceljs : structure interne inattendue');
  }

  const ajouterEntree = zip.append.bind(zip);
  zip.append = (source, donnees) =>
    ajouterEntree(
      donnees?.name === '/xl/workbook.xml' && typeof source === 'string'
        ? avecNomsFiltres(source, filtres)
        : source,
      donnees,
    );

  const ajouterStyle = styles.addStyleModel.bind(styles);
  styles.addStyleModel = (modele, type) => {
    const id = ajouterStyle(modele, type);
    if (!modele || !(modele as { quotePrefix?: boolean }).quotePrefix) return id;
    const base = styles.model.styles[id];
    if (base.includes('quotePrefix=')) return id;
    const variante = base.replace(/^<xf /, '<xf quotePrefix="1" ');
    let idPrefixe = styles.index.style[variante];
    if (idPrefixe === undefined) {
      idPrefixe = styles.model.styles.length;
      styles.model.styles.push(variante);
      styles.index.style[variante] = idPrefixe;
    }
    styles.weakMap?.set(modele as object, idPrefixe);
    return idPrefixe;
  };
}

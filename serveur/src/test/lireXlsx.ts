// Lecture d'un .xlsx sans exceljs : les entrées du zip (zlib) et quelques éléments de leur XML.
import { inflateRawSync } from 'node:zlib';

/** Entrées d'une archive zip, lues depuis son répertoire central. */
export function entreesZip(archive: Buffer): Map<string, string> {
  // The end record is searched from the back, since it closes the archive. It gives the number of
  // entries at +10 and the start of the central directory at +16.
  const fin = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (fin < 0) throw new Error('pas une archive zip');
  const nombre = archive.readUInt16LE(fin + 10);
  let pos = archive.readUInt32LE(fin + 16);
  const entrees = new Map<string, string>();
  for (let i = 0; i < nombre; i++) {
    if (archive.readUInt32LE(pos) !== 0x02014b50) throw new Error('répertoire central illisible');
    const methode = archive.readUInt16LE(pos + 10);
    const taille = archive.readUInt32LE(pos + 20);
    const [lnom, lextra, lcomm] = [28, 30, 32].map((o) => archive.readUInt16LE(pos + o));
    const local = archive.readUInt32LE(pos + 42);
    const nom = archive.toString('utf8', pos + 46, pos + 46 + lnom);
    // The data starts after the 30 fixed bytes of the local header plus its own name and extra
    // lengths, which may differ from those in the central directory. With a 19-byte name and no
    // extra field, it starts at local + 49. The compressed size comes from the central directory
    // because a local header may leave it at zero when the archive was written as a stream.
    const debut = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const brut = archive.subarray(debut, debut + taille);
    // Method 8 is deflate without a zlib header, hence the raw inflate; the bytes of an entry with
    // another method are taken as they are.
    entrees.set(nom, (methode === 8 ? inflateRawSync(brut) : brut).toString('utf8'));
    pos += 46 + lnom + lextra + lcomm;
  }
  return entrees;
}

/**
 * `&amp;` must be decoded last: `&amp;lt;` then gives the text `&lt;`, whereas decoding it first
 * would turn it into `<`.
 */
export const texteXml = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Attributs d'une balise ouvrante : `<c r="A1" s="2">` → { r: 'A1', s: '2' }. */
export function attributs(balise: string): Record<string, string> {
  const a: Record<string, string> = {};
  for (const m of balise.matchAll(/([\w:]+)="([^"]*)"/g)) a[m[1]] = texteXml(m[2]);
  return a;
}

export interface FeuilleLue {
  nom: string;
  /**
   * Range of the automatic filter, such as A1:D20, or null when the sheet has none.
   */
  filtre: string | null;
  /** cellules texte : adresse, valeur, attributs de leur style (cellXfs) */
  textes: { adresse: string; valeur: string; style: Record<string, string> }[];
}

export interface ClasseurLu {
  feuilles: FeuilleLue[];
  noms: { nom: string; attributs: Record<string, string>; plage: string }[];
}

export function lireXlsx(archive: Buffer): ClasseurLu {
  const e = entreesZip(archive);
  const classeur = e.get('xl/workbook.xml') ?? '';
  const liens = e.get('xl/_rels/workbook.xml.rels') ?? '';
  const cibles = new Map(
    [...liens.matchAll(/<Relationship [^>]*>/g)].map((m) => {
      const a = attributs(m[0]);
      // Targets may be relative or absolute: `worksheets/sheet1.xml` and
      // `/xl/worksheets/sheet1.xml` both become `xl/worksheets/sheet1.xml`, the form used as key
      // in the zip entries.
      return [a.Id, a.Target.replace(/^\/?(xl\/)?/, 'xl/')] as const;
    }),
  );
  const styles = e.get('xl/styles.xml') ?? '';
  // The block is isolated first because `cellStyleXfs` also holds `xf` elements, which would shift
  // the indexes. A cell's `s` is a position in this list, so s="2" means xfs[2].
  const cellXfs = /<cellXfs[^>]*>(.*?)<\/cellXfs>/s.exec(styles)?.[1] ?? '';
  const xfs = [...cellXfs.matchAll(/<xf [^>]*>/g)].map((m) => attributs(m[0]));

  const feuilles = [...classeur.matchAll(/<sheet [^>]*>/g)].map((m) => {
    const a = attributs(m[0]);
    const xml = e.get(cibles.get(a['r:id']) ?? '') ?? '';
    // A cell matches only when its tag is directly followed by `<v>` or `<is><t>`. Numbers and
    // shared strings (t="s", whose value is an index) are then filtered out.
    const textes = [...xml.matchAll(/<c ([^>]*)><(?:v|is><t)>([^<]*)</g)]
      .map((c) => ({ a: attributs(c[1]), v: texteXml(c[2]) }))
      .filter((c) => c.a.t === 'str' || c.a.t === 'inlineStr')
      .map((c) => ({ adresse: c.a.r, valeur: c.v, style: xfs[Number(c.a.s ?? 0)] ?? {} }));
    const filtre = /<autoFilter ([^>]*)>/.exec(xml);
    return { nom: a.name, filtre: filtre ? attributs(filtre[1]).ref : null, textes };
  });
  const noms = [...classeur.matchAll(/<definedName ([^>]*)>([^<]*)<\/definedName>/g)].map((m) => {
    const a = attributs(m[1]);
    return { nom: a.name, attributs: a, plage: texteXml(m[2]) };
  });
  return { feuilles, noms };
}

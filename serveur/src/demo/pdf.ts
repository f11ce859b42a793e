// Petit PDF d'une page (texte seul), pour les documents de démonstration.

function echapper(texte: string): string {
  // Helvetica en WinAnsi : tirets et apostrophes typographiques ramenés au latin-1
  return texte
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^\x20-\xff]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** PDF valide : lignes de texte en Helvetica, accents en WinAnsi (latin-1). */
export function pdfTexte(lignes: string[]): Buffer {
  const contenu = [
    'BT',
    '/F1 14 Tf',
    '56 780 Td',
    '18 TL',
    ...lignes.map((l) => `(${echapper(l)}) '`),
    'ET',
  ].join('\n');
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(contenu, 'latin1')} >>\nstream\n${contenu}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let texte = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    positions.push(Buffer.byteLength(texte, 'latin1'));
    texte += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(texte, 'latin1');
  texte += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  texte += positions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  texte += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(texte, 'latin1');
}

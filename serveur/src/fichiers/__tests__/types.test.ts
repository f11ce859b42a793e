// Détection du type par le contenu : le nom ne fait que départager la bureautique.
import { detecterType } from '../types';

/**
 * Word and Excel files share this container, so the bytes alone cannot tell them apart and the
 * file name has to decide.
 */
const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0]);
const ole = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

describe('detecterType', () => {
  // A PDF named .jpg is still a PDF, because its content settles the matter. A container with an
  // unlisted extension such as .zip gives null, and the case of the extension is ignored.
  it.each([
    [Buffer.from('%PDF-1.4\n'), 'contrat.pdf', 'pdf'],
    [Buffer.from('%PDF-1.4\n'), 'contrat.jpg', 'pdf'],
    [zip, 'Facture.DOCX', 'docx'],
    [zip, 'tableau.xlsx', 'xlsx'],
    [ole, 'ancien.doc', 'doc'],
    [Buffer.from('\0\0\0\x1cftypavif', 'latin1'), 'a.heic', null],
    [zip, 'archive.zip', null],
    [zip, 'virus.exe', null],
    [ole, 'ancien.pdf', null],
    [Buffer.from('MZ\x90\0'), 'setup.pdf', null],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">'), 'logo.png', null],
  ])('%#: contenu reconnu pour « %2$s » → %3$s', (entete, nom, extension) => {
    expect(detecterType(entete, nom)?.extension ?? null).toBe(extension);
  });
});

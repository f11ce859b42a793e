// Ce que les scripts de l'appli emploient de subset-font (le paquet n'a pas de types)
declare module 'subset-font' {
  export default function subsetFont(
    police: Buffer,
    texte: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2'; keepFeatures?: string[] },
  ): Promise<Buffer>;
}

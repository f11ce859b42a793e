// Décodage UTF-8 strict des corps de réponse, quel que soit le jeu de caractères annoncé.

type Decodeur = (octets: Uint8Array) => string;

/** Décodeur de secours pour les moteurs sans TextDecoder : rejette tout octet mal formé. */
export function decoderUtf8Manuel(octets: Uint8Array): string {
  const unites: number[] = [];
  let morceaux = '';
  let i = 0;
  // Comme TextDecoder, on retire une marque d'ordre d'octets initiale
  if (octets[0] === 0xef && octets[1] === 0xbb && octets[2] === 0xbf) i = 3;
  while (i < octets.length) {
    const o = octets[i];
    let point: number;
    let suite: number;
    let min: number;
    if (o < 0x80) {
      point = o;
      suite = 0;
      min = 0;
    } else if (o >= 0xc2 && o <= 0xdf) {
      point = o & 0x1f;
      suite = 1;
      min = 0x80;
    } else if (o >= 0xe0 && o <= 0xef) {
      point = o & 0x0f;
      suite = 2;
      min = 0x800;
    } else if (o >= 0xf0 && o <= 0xf4) {
      point = o & 0x07;
      suite = 3;
      min = 0x10000;
    } else {
      throw new TypeError('Octet UTF-8 invalide');
    }
    for (let k = 1; k <= suite; k++) {
      const c = octets[i + k];
      // Octet de suite absent (séquence tronquée) ou mal formé
      if (c === undefined || (c & 0xc0) !== 0x80) throw new TypeError('Séquence UTF-8 invalide');
      point = (point << 6) | (c & 0x3f);
    }
    // Formes trop longues, demi-codets de substitution et points hors Unicode sont refusés
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new TypeError('Point de code UTF-8 invalide');
    }
    if (point >= 0x10000) {
      const p = point - 0x10000;
      unites.push(0xd800 + (p >> 10), 0xdc00 + (p & 0x3ff));
    } else {
      unites.push(point);
    }
    // Conversion par paquets pour ne pas dépasser la pile de String.fromCharCode
    if (unites.length >= 8192) {
      morceaux += String.fromCharCode(...unites);
      unites.length = 0;
    }
    i += suite + 1;
  }
  return morceaux + String.fromCharCode(...unites);
}

function choisirDecodeur(): Decodeur {
  if (typeof TextDecoder !== 'undefined') {
    try {
      const decodeur = new TextDecoder('utf-8', { fatal: true });
      return (octets) => decodeur.decode(octets);
    } catch {
      // Moteur qui connaît TextDecoder sans l'option fatal : on garde le décodeur maison
    }
  }
  return decoderUtf8Manuel;
}

const decodeur = choisirDecodeur();

/** Décode des octets en texte ; lève TypeError sur toute séquence mal formée. */
export function decoderUtf8(octets: Uint8Array): string {
  return decodeur(octets);
}

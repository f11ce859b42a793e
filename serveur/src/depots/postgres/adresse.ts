// Adresse d'une base PostgreSQL (`--base` ou VORLIN_BASE) : lue, vérifiée, et montrée sans son
// mot de passe. Le mot de passe peut aussi venir de PGPASSWORD ou de ~/.pgpass (lus par `pg`).

export class ErreurAdresseBase extends Error {}

const PROTOCOLES = ['postgresql:', 'postgres:'];

/** Vérifie l'adresse ; rend l'objet URL lu. */
export function lireAdresseBase(texte: string): URL {
  let url: URL;
  try {
    url = new URL(texte.trim());
  } catch {
    throw new ErreurAdresseBase(
      'Adresse de base illisible (attendu : postgresql://utilisateur@hote:port/base).',
    );
  }
  if (!PROTOCOLES.includes(url.protocol)) {
    throw new ErreurAdresseBase(
      `Adresse de base : seul PostgreSQL est pris en charge (postgresql://…), reçu « ${url.protocol.slice(0, -1)} ».`,
    );
  }
  const base = decodeURIComponent(url.pathname.replace(/^\//, ''));
  if (!base || base.includes('/')) {
    throw new ErreurAdresseBase(
      'Adresse de base : nommez la base après l’hôte (postgresql://utilisateur@hote:port/base).',
    );
  }
  return url;
}

/**
 * L'adresse telle qu'on peut l'écrire dans une bannière ou un journal : mot de passe remplacé
 * par « *** », y compris dans les paramètres (`?password=…`). Une adresse illisible est tue.
 */
export function masquerAdresse(texte: string): string {
  let url: URL;
  try {
    url = new URL(texte.trim());
  } catch {
    return '(adresse de base illisible)';
  }
  if (url.password) url.password = '***';
  for (const cle of [...url.searchParams.keys()]) {
    if (/^(password|sslpassword)$/i.test(cle)) url.searchParams.set(cle, '***');
  }
  return url.toString().replace(/%2A%2A%2A/g, '***');
}

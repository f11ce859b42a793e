// Égalité de valeurs pour le partage structurel des réponses : parcours direct, sans
// sérialiser deux fois des milliers de dossiers à chaque rafraîchissement.

/** Mêmes valeurs : JSON, tables et enregistrements immuables (mêmes clés propres, même prototype). */
export function egalProfond(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!egalProfond(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Une table (soldes par technicien) n'a pas de clés propres : ses entrées se comparent
  if (a instanceof Map) {
    const mb = b as Map<unknown, unknown>;
    if (a.size !== mb.size) return false;
    for (const [k, v] of a) if (!mb.has(k) || !egalProfond(v, mb.get(k))) return false;
    return true;
  }
  const ca = Object.keys(a);
  if (ca.length !== Object.keys(b).length) return false;
  const oa = a as Record<string, unknown>;
  const ob = b as Record<string, unknown>;
  for (const k of ca) {
    if (!Object.prototype.hasOwnProperty.call(ob, k) || !egalProfond(oa[k], ob[k])) return false;
  }
  return true;
}

/**
 * Partage structurel d'une réponse entière : égale à la précédente, elle garde son objet et les
 * cartes mémorisées ne se redessinent pas. Après un 304, c'est déjà le même objet.
 */
export function garderSiEgal(ancienne: unknown, nouvelle: unknown): unknown {
  if (ancienne === nouvelle || ancienne === undefined) return nouvelle;
  return egalProfond(ancienne, nouvelle) ? ancienne : nouvelle;
}

// Accès direct à l'API pour préparer un scénario et vérifier ce que le serveur a reçu.
export type Json = Record<string, unknown>;

export class ApiTest {
  constructor(
    readonly url: string,
    readonly code: string,
  ) {}

  async requete<T = unknown>(methode: string, chemin: string, corps?: unknown): Promise<T> {
    const r = await fetch(`${this.url}${chemin}`, {
      method: methode,
      headers: { 'x-acces': this.code, 'content-type': 'application/json; charset=utf-8' },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    const texte = await r.text();
    if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${texte}`);
    return (texte ? JSON.parse(texte) : undefined) as T;
  }

  get<T = unknown>(chemin: string) {
    return this.requete<T>('GET', chemin);
  }

  post<T = unknown>(chemin: string, corps: unknown) {
    return this.requete<T>('POST', chemin, corps);
  }

  /** Crée un technicien et renvoie son code d'accès généré par le serveur. */
  async ajouterTechnicien(nom: string): Promise<string> {
    const t = await this.post<Json>('/api/techniciens', { nom });
    if (typeof t.code !== 'string') throw new Error(`code absent : ${JSON.stringify(t)}`);
    return t.code;
  }

  ajouterGrille(nom: string) {
    return this.post<Json>('/api/grilles', { nom });
  }

  ajouterPartenaire(nom: string) {
    return this.post<Json>('/api/partenaires', { nom });
  }

  dossiers() {
    return this.get<Json[]>('/api/dossiers');
  }

  techniciens() {
    return this.get<Json[]>('/api/techniciens');
  }
}

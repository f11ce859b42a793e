// Accès direct à l'API pour préparer un scénario et vérifier ce que le serveur a reçu.
import type { FichierImage } from './images';

export type Json = Record<string, unknown>;

/**
 * Each instance speaks for one user, since its access code goes out in the x-acces header of every
 * request. Paths are appended to `url` as they are, so they start with a slash.
 */
export class ApiTest {
  constructor(
    readonly url: string,
    readonly code: string,
  ) {}

  /**
   * Any status outside 200-299 throws with the method, path, status and response body. An empty
   * body gives undefined, and T is only a cast: nothing checks the shape of the parsed JSON.
   */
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

  /** Crée un technicien ; le serveur génère son code d'accès. */
  async ajouterTechnicien(nom: string): Promise<{ id: string; code: string }> {
    const t = await this.post<Json>('/api/techniciens', { nom });
    // The Json type promises nothing about its values, so both fields are tested before being
    // returned as strings.
    if (typeof t.id !== 'string' || typeof t.code !== 'string') {
      throw new Error(`technicien mal formé : ${JSON.stringify(t)}`);
    }
    return { id: t.id, code: t.code };
  }

  remettreStock(idTechnicien: string, onu: number, kit: number) {
    return this.post(`/api/techniciens/${idTechnicien}/stock`, { onu, kit });
  }

  ajouterGrille(nom: string) {
    return this.post<Json>('/api/grilles', { nom });
  }

  ajouterPartenaire(nom: string) {
    return this.post<Json>('/api/partenaires', { nom });
  }

  /** Enregistre un dossier ; les champs non donnés restent vides. */
  ajouterDossier(champs: Json) {
    // Spread order matters: given { heure: '09:30' }, that value replaces the empty one and the
    // other defaults stay. A key passed as undefined also replaces its default, and JSON.stringify
    // then drops it from the request.
    const vides = { heure: '', materiel: '', remarque: '', partenaire: '', photos: [], photo: '' };
    return this.post<Json>('/api/dossiers', { ...vides, ...champs });
  }

  /** Envoie une photo comme le formulaire (technicien) ; rend le nom que le serveur lui donne. */
  async envoyerPhoto(image: FichierImage): Promise<string> {
    const corps = new FormData();
    corps.append(
      'photo',
      new Blob([new Uint8Array(image.buffer)], { type: image.mimeType }),
      image.name,
    );
    // Does not go through `requete`, which would serialise the body as JSON. No content-type is
    // set because fetch must write the multipart one itself, with the boundary that separates the
    // parts.
    const r = await fetch(`${this.url}/api/photo-dossier`, {
      method: 'POST',
      headers: { 'x-acces': this.code },
      body: corps,
    });
    const texte = await r.text();
    // Stricter than `requete`: even a 200 is refused, only 201 counts as a stored photo.
    if (r.status !== 201) throw new Error(`envoi de photo : ${r.status} ${texte}`);
    return (JSON.parse(texte) as { photo: string }).photo;
  }

  dossiers() {
    return this.get<Json[]>('/api/dossiers');
  }

  techniciens() {
    return this.get<Json[]>('/api/techniciens');
  }
}

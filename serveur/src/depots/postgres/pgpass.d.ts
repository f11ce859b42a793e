// Lecture de ~/.pgpass (ou PGPASSFILE) selon les règles de libpq.
declare module 'pgpass' {
  function pgpass(
    connexion: { host?: string; port?: number; database?: string; user?: string },
    rappel: (motDePasse: string | undefined) => void,
  ): void;
  export = pgpass;
}

// Types de ce que les bancs (TypeScript) prennent de construire-web.mjs
export declare const RACINE: string;
export declare const DOSSIER_APP: string;
export declare const DOSSIER_WEB: string;
export declare const ENV_CONSTRUCTION_WEB: Readonly<Record<string, string>>;
export declare const OPTIONS_EXPORT_WEB: readonly string[];
/**
 * Resolves to false when `app/dist` is already current, true after a build; a failed or aborted
 * export rejects.
 */
export declare function assurerVersionWeb(options?: {
  journal?: (ligne: string) => void;
  signal?: AbortSignal;
}): Promise<boolean>;
/**
 * The timer starts with the call, so end with `fin` or `arret`: either one clears it.
 */
export declare function suivreProgression(options?: {
  ecrire?: (texte: string) => void;
  terminal?: boolean;
  horloge?: () => number;
}): { lire(texte: string): void; etape(nom: string): void; fin(): void; arret(): void };

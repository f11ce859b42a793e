// Fonctions SQL que les migrations appellent (`normaliser` en 003, `cle_nom` en 011), copies
// figées : une migration livrée rejoue toujours le même calcul, quoi que deviennent les
// normalisations des dépôts (`base/textes.ts`), réenregistrées après les migrations.
import type Database from 'better-sqlite3';

function normaliser(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

function cleNom(nom: string): string {
  return nom.trim().normalize('NFC').toLocaleLowerCase('fr');
}

export function enregistrerFonctionsMigrations(db: Database.Database): void {
  db.function('normaliser', { deterministic: true }, (v: unknown) =>
    normaliser(v == null ? '' : String(v)),
  );
  db.function('cle_nom', { deterministic: true }, (v: unknown) =>
    cleNom(v == null ? '' : String(v)),
  );
}

/*
 * Checks two separate parts: the prefix that `espaceAppareil` derives from a server address and an
 * access code, and the recognition of full-storage errors. The prefix has to stay the same across
 * restarts, since stored keys begin with it. The quota cases feed each raw error to both
 * `estErreurQuota` and `versErreurStockage`, which must agree.
 */
import { espaceAppareil } from '../espace';
import { estErreurQuota, versErreurStockage } from '../erreurs';

describe('espaceAppareil', () => {
  it('donne un préfixe stable, propre au serveur et au code, sans le code en clair', () => {
    const a = espaceAppareil('https://vorlin.example.fr', '482913');
    // 32 lowercase hex digits, then the bar that closes the prefix.
    expect(a).toMatch(/^[0-9a-f]{32}\|$/);
    expect(a).not.toContain('482913');
    // même serveur écrit autrement : même espace
    expect(espaceAppareil('HTTPS://Vorlin.Example.fr/', ' 482913 ')).toBe(a);
    // A single different digit in the code is enough to change the space, and so is another host.
    expect(espaceAppareil('https://vorlin.example.fr', '482914')).not.toBe(a);
    expect(espaceAppareil('https://autre.example.fr', '482913')).not.toBe(a);
    // valeur figée : un changement rendrait invisibles les dossiers déjà rangés sur les appareils
    expect(espaceAppareil('http://127.0.0.1:3000/', '123456')).toBe(
      'cf078ec30e2a88bd6661c13dc0613b41|',
    );
  });
});

describe('erreurs de quota', () => {
  it.each([
    [Object.assign(new Error('x'), { name: 'QuotaExceededError' }), true],
    [{ name: 'AbortError', message: 'aborted', cause: { name: 'QuotaExceededError' } }, true],
    [new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    [new Error('ENOSPC: no space left on device, write'), true],
    [new Error('Transaction inactive'), false],
    [undefined, false],
  ])('%p → quota %p', (erreur, quota) => {
    expect(estErreurQuota(erreur)).toBe(quota);
    const e = versErreurStockage(erreur, 'écriture');
    expect(e.quota).toBe(quota);
    if (quota) expect(e.message).toBe('Espace de stockage insuffisant');
  });
});

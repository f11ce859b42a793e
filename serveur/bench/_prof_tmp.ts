/*
 * Measures the memory of the app while it serves one technician's list. It seeds a temporary base,
 * starts the app in this same process, requests the list a hundred times in sequence, then prints
 * the figures. The client's own buffers therefore count in the memory printed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { semer, contexteBanc } from './semis';
import { construireApp } from '../src/app';
const enc = process.argv[2];
const d = mkdtempSync(join(tmpdir(), 'prof-'));
const s = semer(d, 20000, 5000);
const ctx = contexteBanc(d);
const get = (port: number, chemin: string) => new Promise<number>((res, rej) => {
  const r = request({ host: '127.0.0.1', port, path: chemin, headers: { 'x-acces': s.techniciens[0].code, ...(enc ? { 'accept-encoding': enc } : {}) } }, (rep) => {
    let n = 0; rep.on('data', (c) => (n += c.length)); rep.on('end', () => res(n));
  });
  r.on('error', rej); r.end();
});
(async () => {
  const app = await construireApp(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const r0 = process.memoryUsage().rss;
  let n = 0;
  for (let i = 0; i < 100; i++) n = await get(port, '/api/dossiers');
  const m = process.memoryUsage();
  // memoryUsage gives bytes and maxRSS kilobytes, hence the two divisors that bring both to
  // megabytes.
  console.log(process.env.MALLOC_ARENA_MAX, enc || 'brut', n, 'départ', (r0 / 1e6) | 0, 'pic', (process.resourceUsage().maxRSS / 1e3) | 0, 'actuel', (m.rss / 1e6) | 0);
  await app.close();
})();

// Start-up times in Chromium, fresh profile per run: to the country screen on a
// fresh install, and to home with a country stored.
import { build, CREATE_TABLES, dbExec, freshProfile, serve, stats, timeUntil } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const outDir = '.bench-dist';
build(outDir);
const server = await serve(outDir, 41000 + Math.floor(Math.random() * 900));
const localizeShown = () => {
  const p = document.getElementById('localize');
  return p && !p.hidden ? performance.now() : false;
};
const homeShown = () => {
  const p = document.getElementById('home');
  return p && !p.hidden ? performance.now() : false;
};

const fresh = [];
const withRow = [];
for (let i = 0; i < RUNS; i++) {
  const a = await freshProfile();
  fresh.push(await timeUntil(a.page, server.base, localizeShown));
  await a.close();
  const b = await freshProfile();
  await dbExec(b.page, server.base, [...CREATE_TABLES, ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', 'uk']]]);
  withRow.push(await timeUntil(b.page, server.base, homeShown));
  await b.close();
}
server.stop();
console.table({ 'navigation to localize shown (ms)': stats(fresh), 'navigation to home shown, country stored (ms)': stats(withRow) });

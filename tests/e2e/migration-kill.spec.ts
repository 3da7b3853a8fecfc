// The schema's steps (medicines and notes, then the index of days) on a diary
// of ten years made with the tables of before, with the browser killed at
// seeded moments of the start that runs them: each time the file holds the
// schema of before one step or after it, never part of one, integrity_check is
// ok and no row is lost.
import { expect, test } from '@playwright/test';
import { killStartedBrowsers, newProfileDir, startBrowser } from './harness/browser-process';
import { CREATE_TABLES, dateString, dbExec, settingRows, type Stmt } from './harness/db';

test.afterEach(killStartedBrowsers);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A report every day and a questionnaire every week, from 2017 to 2026. */
function tenYears(): Stmt[] {
  const rows: Stmt[] = [];
  for (let t = Date.UTC(2017, 0, 1), i = 0; t < Date.UTC(2027, 0, 1); t += 86_400_000, i++) {
    const d = new Date(t);
    const [jour, mois, annee] = [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()];
    rows.push([
      'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
      [dateString(jour, mois, annee), annee, mois, jour, i % 11],
    ]);
    if (i % 7 === 0) {
      rows.push([
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
        [dateString(jour, mois, annee), annee, mois, jour, i % 101, (i * 3) % 101, 1 + (i % 3)],
      ]);
    }
  }
  return rows;
}

const STATE: Stmt[] = [
  ['SELECT user_version AS v FROM pragma_user_version;'],
  ["SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name;"],
  ["SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name;"],
  [
    'SELECT (SELECT count(*) FROM episodes) AS episodes, (SELECT count(*) FROM measure) AS measures, (SELECT count(*) FROM storage) AS settings;',
  ],
  ['PRAGMA integrity_check;'],
];

const OLD = ['episodes', 'measure', 'storage'];
const NEW = ['episodes', 'intakes', 'measure', 'medicines', 'notes', 'storage'];
/** The file of before, put back: the steps' tables, index and version gone. */
const BEFORE: Stmt[] = [
  ['DROP TABLE medicines;'],
  ['DROP TABLE intakes;'],
  ['DROP TABLE notes;'],
  ['DROP INDEX IF EXISTS episodes_by_date;'],
  ['PRAGMA user_version = 0;'],
];

test('a kill at any moment of the start that runs the step leaves the schema of before or after, whole', async ({ baseURL }) => {
  test.setTimeout(240_000);
  const base = baseURL!;
  const profile = newProfileDir();
  try {
    let b = await startBrowser(profile.dir);
    const data = tenYears();
    await dbExec(b.page, [...CREATE_TABLES, ...settingRows({ userLanguage: 'uk', DisplayButtonMeasure: 'true' }), ...data], base);
    const counts = {
      episodes: data.filter(([sql]) => sql.includes('episodes')).length,
      measures: data.filter(([sql]) => sql.includes('measure (')).length,
      settings: 2,
    };
    await b.kill();

    // How long the start takes to finish the step here, to spread the kills over it.
    b = await startBrowser(profile.dir);
    const seenMigration = new Promise<number>((resolve) => {
      const started = Date.now();
      b.page.on('console', (m) => m.text().startsWith('migrateSchema version:2') && resolve(Date.now() - started));
    });
    const probe = await dbExec(b.page, STATE, base);
    expect(probe[0]).toEqual([{ v: 0 }]);
    await b.page.goto(base);
    const took = await seenMigration;
    await b.kill();
    // That start ran the step: put the file of before back for the kills.
    b = await startBrowser(profile.dir);
    await dbExec(b.page, BEFORE, base);
    await b.kill();

    const seen = { old: 0, new: 0 };
    // The starts after the timed one run faster (caches warm), more so on a
    // loaded machine: the earliest moments still come before the step.
    for (const fraction of [0.05, 0.2, 0.5, 0.7, 0.8, 0.9, 0.95, 1, 1.1, 1.3, 2]) {
      b = await startBrowser(profile.dir);
      await b.page.goto(base);
      await sleep(Math.round(took * fraction));
      await b.kill();
      b = await startBrowser(profile.dir);
      const [[version], tables, indexes, [rows], check] = await dbExec(b.page, STATE, base);
      await b.kill();
      const names = tables.map((t) => t.name);
      if (version.v === 0) {
        expect(names, `killed at ${fraction} of the step`).toEqual(OLD);
        seen.old++;
      } else {
        // After the first step alone, or after both.
        const index = version.v === 2 ? ['episodes_by_date'] : [];
        expect([version.v, names, indexes.map((i) => i.name)], `killed at ${fraction} of the step`).toEqual([
          version.v === 2 ? 2 : 1,
          NEW,
          index,
        ]);
        seen.new++;
        // Back to the schema of before, for the next kill to meet the steps again.
        b = await startBrowser(profile.dir);
        await dbExec(b.page, BEFORE, base);
        await b.kill();
      }
      expect(rows).toEqual(counts);
      expect(check).toEqual([{ integrity_check: 'ok' }]);
    }
    // The moments reach both sides of the step's commit.
    expect(seen.old).toBeGreaterThan(0);
    expect(seen.new).toBeGreaterThan(0);
  } finally {
    profile.remove();
  }
});

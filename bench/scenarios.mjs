// The bench's scenarios: each runs in a profile the caller made and returns
// milliseconds read inside the page.
/** Navigates and polls every frame until the predicate returns a time, read inside the page. */
export async function navigateUntil(page, url, predicate) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(predicate, undefined, { polling: 'raf', timeout: 60_000 });
  return handle.jsonValue();
}

// Predicates are functions: the app's Content-Security-Policy forbids evaluating strings.
export const localizeUsable = () => {
  const p = document.getElementById('localize');
  const busy = document.querySelector('.busy-indicator');
  return p && !p.hidden && document.querySelectorAll('#languages option').length === 12 && (!busy || busy.hidden)
    ? performance.now()
    : false;
};

export const homeBoardDrawn = () => {
  const p = document.getElementById('home');
  if (!p || p.hidden) return false;
  const board = [...p.querySelectorAll('.home-board')].find((b) => !b.hidden);
  return board && !/XX/.test(board.querySelector('.home-activity')?.textContent ?? 'XX') ? performance.now() : false;
};

/** The board drawn, from a start that opened kvvfs: one that found OPFS measures something else. */
export const homeBoardDrawnOnKvvfs = () => {
  const p = document.getElementById('home');
  if (!p || p.hidden) return false;
  const board = [...p.querySelectorAll('.home-board')].find((b) => !b.hidden);
  if (!board || /XX/.test(board.querySelector('.home-activity')?.textContent ?? 'XX')) return false;
  if (performance.getEntriesByName('brizel:kvvfs-open').length !== 1) throw new Error('the board was drawn without kvvfs opened');
  return performance.now();
};

/** Polled like the app's own predicates, so both include the wait for the next frame. */
export const engineFloorRead = () => {
  const state = document.getElementById('state');
  if (state?.textContent?.startsWith('failed')) throw new Error(`engine floor: ${state.textContent}`);
  if (state?.textContent !== 'row read') return false;
  // The floor is the app's own storage: a page that fell back elsewhere measures something else.
  if (state.dataset.vfs !== 'opfs-sahpool') throw new Error(`engine floor opened ${state.dataset.vfs}`);
  return performance.now();
};

export const blankParsed = () => (document.readyState !== 'loading' ? performance.now() : false);

export const firstPaint = (page) => page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? null);

/** Times one page change in the page: a link the toolkit handles, clicked; the change runs its hooks synchronously. */
export async function pageChanges(page) {
  return page.evaluate(() => {
    const screens = document.getElementById('screens');
    const ids = [...screens.querySelectorAll('section.page')].map((s) => s.id).filter((id) => id !== 'loading' && id !== 'localize');
    const times = {};
    for (const id of ids) {
      const a = document.createElement('a');
      a.href = `#${id}`;
      screens.append(a);
      const t0 = performance.now();
      a.click();
      times[id] = performance.now() - t0;
      a.remove();
    }
    // Dialogs the guards asked for are answered away so they do not pile up.
    document.querySelectorAll('dialog.device-dialog').forEach((d) => d.remove());
    return times;
  });
}

/**
 * Counts the requests the page's database worker has not answered yet
 * (`window.__databaseWaiting`), so a scenario can wait for a quiet app the
 * way a user's pause does. A counter on each message: nothing the app can feel.
 */
export function watchDatabase(page) {
  return page.addInitScript(() => {
    const Base = window.Worker;
    if (!Base) return;
    window.__databaseWaiting = 0;
    window.Worker = class extends Base {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', () => (window.__databaseWaiting = Math.max(0, window.__databaseWaiting - 1)));
      }
      postMessage(...args) {
        window.__databaseWaiting++;
        return super.postMessage(...args);
      }
    };
  });
}

/** From the tap on Save to the diary showing today's point with the new value. */
export async function saveToDiary(page) {
  return page.evaluate(async () => {
    const link = document.createElement('a');
    link.href = '#report';
    document.getElementById('screens').append(link);
    link.click();
    link.remove();
    // A user spends a moment on the page choosing a value before the tap: at
    // least a second, and until the database has had nothing to do for a
    // while. The page changes before asked it for dozens of writes in a tenth
    // of a second, which no user does; the tap does not wait behind them.
    await new Promise((r) => setTimeout(r, 1000));
    for (let quiet = 0, waited = 0; quiet < 300 && waited < 20_000; waited += 50) {
      quiet = window.__databaseWaiting ? 0 : quiet + 50;
      await new Promise((r) => setTimeout(r, 50));
    }
    const save = document.getElementById('button-save-report');
    while (save.disabled || save.getAttribute('aria-disabled') === 'true') await new Promise((r) => setTimeout(r, 50));
    const slider = document.getElementById('report-label');
    slider.value = '9';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    const now = new Date();
    const t0 = performance.now();
    document.getElementById('button-save-report').click();
    return new Promise((resolve, reject) => {
      const deadline = t0 + 30_000;
      const check = () => {
        const diary = document.getElementById('diary');
        const list = document.querySelector('#chart-symptoms-intensity .line-chart-points');
        const day = String(now.getDate()).padStart(2, '0');
        const shown = diary && !diary.hidden && list && new RegExp(`${day}: 9(,|$)`).test(list.textContent ?? '');
        if (shown && !document.querySelector('#diary .chart-loading.is-shown')) resolve(performance.now() - t0);
        else if (performance.now() > deadline) {
          // What was on screen instead, so a failed run can be told from a slow one.
          const dialog = document.querySelector('dialog[open]')?.textContent?.trim();
          const page = document.querySelector('section.page:not([hidden])')?.id;
          reject(new Error(`diary never showed the new point (page ${page}${dialog ? `, dialog "${dialog}"` : ''}): ${list?.textContent}`));
        } else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** From the tap on the previous-month arrow to that month's data added. */
export async function monthChange(page) {
  return page.evaluate(async () => {
    const header = document.getElementById('diary-month');
    const before = header.textContent;
    const t0 = performance.now();
    document.getElementById('diary-previous').click();
    return new Promise((resolve, reject) => {
      const deadline = t0 + 30_000;
      const check = () => {
        const list = document.querySelector('#chart-symptoms-intensity .line-chart-points');
        const changed = header.textContent !== before && list && list.textContent.length > 0;
        if (changed && !document.querySelector('#diary .chart-loading.is-shown')) resolve(performance.now() - t0);
        else if (performance.now() > deadline) reject(new Error('month change never showed data'));
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** The longest the diary took to draw its list of days, over every showing and month change so far (ms). */
export function dayListDrawn(page) {
  return page.evaluate(() => Math.max(0, ...performance.getEntriesByName('brizel:day-list').map((e) => e.duration)));
}

/** The schema step of this start (ms), ten years of data in the tables of before. */
export function schemaStep(page) {
  return page.evaluate(() => performance.getEntriesByName('brizel:schema-step')[0]?.duration ?? null);
}

/** From the diary's "Year at a glance" to its twelve months drawn, ten years of data. */
export async function yearOpen(page) {
  return page.evaluate(async () => {
    const link = document.getElementById('diary-year');
    const t0 = performance.now();
    link.click();
    return new Promise((resolve, reject) => {
      const deadline = t0 + 30_000;
      const check = () => {
        if (document.querySelectorAll('#year-months .year-month').length === 12 && !document.getElementById('year').hidden)
          resolve(performance.now() - t0);
        else if (performance.now() > deadline) reject(new Error('the year never showed its months'));
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

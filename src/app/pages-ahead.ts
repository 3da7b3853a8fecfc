// The pages not shown yet are built (texts, sliders, panel, popups) while the
// user looks at the first one, one page per idle moment, so a first visit
// costs no more than a later one.
import { whenIdle } from '../platform/toolkit/idle';
import { buildPageAhead, isPageCreated } from '../platform/toolkit/pages';
import { PAGE_IDS } from '../core/catalogue';
import { db } from '../core/database';

/** The menu's landing pages first: they are the ones a user opens from the first page. */
const FIRST = ['report', 'measure', 'diary', 'profile', 'advice', 'alerts', 'mentions', 'data'];
const NEVER = new Set(['loading', 'localize']);

function order(): string[] {
  return [...FIRST, ...PAGE_IDS.filter((id) => !FIRST.includes(id))].filter((id) => !NEVER.has(id));
}

let asked = false;
/** Counts launches (test seam), so work scheduled by an earlier one stops. */
let launch = 0;

function buildNext(pages: string[], mine: number): void {
  if (mine !== launch) return;
  const id = pages.shift();
  if (id === undefined) return;
  // A page the user opened meanwhile was built by its showing; a change under way is let finish.
  if (!isPageCreated(id) && !buildPageAhead(id)) pages.unshift(id);
  whenIdle(() => buildNext(pages, mine));
}

/**
 * After-show hook: once the first page the user sees is up and the database
 * has answered what it asked, the other pages are built when the thread is idle.
 */
export function buildPagesAheadAfterFirstPage(page: HTMLElement): void {
  if (asked || NEVER.has(page.id) || !db) return;
  asked = true;
  const mine = launch;
  void db.settled().then(() => whenIdle(() => buildNext(order(), mine)));
}

/** Test seam. */
export function resetPagesAhead(): void {
  asked = false;
  launch++;
}

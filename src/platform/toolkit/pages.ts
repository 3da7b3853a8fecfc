// Pages and page change. Exactly one page is visible; hooks run in a fixed order.

export type PageHook = (page: HTMLElement) => void;

interface PageHooks {
  create: PageHook[];
  beforeShow: PageHook[];
  afterShow: PageHook[];
}

const common: PageHooks = { create: [], beforeShow: [], afterShow: [] };
const own = new Map<string, PageHooks>();
const created = new Set<string>();
let container: HTMLElement | null = null;
let current: HTMLElement | null = null;
let changing = false;
let queued: string | null = null;

function hooksOf(id: string): PageHooks {
  let h = own.get(id);
  if (!h) {
    h = { create: [], beforeShow: [], afterShow: [] };
    own.set(id, h);
  }
  return h;
}

/** The container that holds the screen set. */
export function initPages(root: HTMLElement): void {
  container = root;
  current = root.querySelector<HTMLElement>('section.page.active') ?? null;
}

/**
 * A page of the screen set, built on its first need: the first time it is
 * shown or asked for, its creation hooks run (the first of them fills it).
 */
export function pageElement(id: string): HTMLElement | null {
  const page = container?.querySelector<HTMLElement>(`section.page#${CSS.escape(id)}`) ?? null;
  if (page) build(page);
  return page;
}

export function activePage(): HTMLElement | null {
  return current;
}

export function onPageCreate(hook: PageHook, pageId?: string): void {
  (pageId ? hooksOf(pageId) : common).create.push(hook);
}

export function onBeforeShow(hook: PageHook, pageId?: string): void {
  (pageId ? hooksOf(pageId) : common).beforeShow.push(hook);
}

export function onAfterShow(hook: PageHook, pageId?: string): void {
  (pageId ? hooksOf(pageId) : common).afterShow.push(hook);
}

function run(hooks: PageHook[], page: HTMLElement): void {
  for (const h of hooks) h(page);
}

/** Runs a page's creation hooks, common first, once per page. */
function build(page: HTMLElement): void {
  if (created.has(page.id)) return;
  created.add(page.id);
  run(common.create, page);
  run(hooksOf(page.id).create, page);
}

/**
 * Shows a page without transition: built first if it never was, then
 * the before-show hooks (common first), the page, then the after-show hooks.
 * A change asked for from inside a hook runs when the current one is done.
 */
export function changePage(id: string): void {
  if (changing) {
    queued = id;
    return;
  }
  changing = true;
  try {
    reveal(prepare(id));
  } catch (e) {
    // A change asked for by the hook that failed is not carried into the next one.
    queued = null;
    throw e;
  } finally {
    changing = false;
  }
  runQueued();
}

/**
 * The same change, with the page revealed only once `ready` has settled: the
 * first page is drawn once, with what its before-show hooks asked for, not
 * bare and again a moment later. A change asked for meanwhile runs after it.
 */
export async function changePageWhen(id: string, ready: () => Promise<unknown>): Promise<void> {
  if (changing) {
    queued = id;
    return;
  }
  changing = true;
  try {
    const page = prepare(id);
    await ready().catch(() => {});
    reveal(page);
  } catch (e) {
    queued = null;
    throw e;
  } finally {
    changing = false;
  }
  runQueued();
}

/** The page, built if need be, with its before-show hooks run. */
function prepare(id: string): HTMLElement {
  const page = pageElement(id);
  if (!page) throw new Error(`no page ${id}`);
  run(common.beforeShow, page);
  run(hooksOf(id).beforeShow, page);
  return page;
}

/** The page on screen in place of the current one, then its after-show hooks. */
function reveal(page: HTMLElement): void {
  if (current && current !== page) {
    current.classList.remove('active');
    current.hidden = true;
  }
  page.hidden = false;
  page.classList.add('active');
  current = page;
  window.scrollTo?.(0, 0);
  run(common.afterShow, page);
  run(hooksOf(page.id).afterShow, page);
}

function runQueued(): void {
  if (!queued) return;
  const next = queued;
  queued = null;
  changePage(next);
}

/** Test seam. */
export function resetPages(): void {
  common.create = [];
  common.beforeShow = [];
  common.afterShow = [];
  own.clear();
  created.clear();
  container = null;
  current = null;
  changing = false;
  queued = null;
}

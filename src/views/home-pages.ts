// The home dashboard: the latest result on a board, the logo and the six-button menu.
import type { PageTemplates } from '../core/catalogue';
import { MENU_ENTRIES } from '../core/catalogue';

/** The six menu buttons, two columns by three rows: the side panel's functions without home, the legal notice and My data. */
const MENU = MENU_ENTRIES.filter((e) => e.cls !== 'button-0' && e.cls !== 'button-8' && e.cls !== 'button-9');

/**
 * The button class is more than styling here: testAccessDiary finds its targets by `button-3`
 * alone, so that class has to reach the link unchanged. The label span is left empty and carries
 * only its text key, so the wording comes from the dictionary and not from this template.
 */
function menuButton(b: (typeof MENU)[number]): string {
  // The Diary button starts disabled; the Diary rule enables it once a record is stored.
  const off = b.cls === 'button-3';
  // For `button-3` the class list becomes `home-button button-3 ui-disabled`, and tabindex -1 also
  // takes the link out of the keyboard's tab order. Other entries get none of the three marks.
  return `<li><a href="#${b.page}" class="home-button ${b.cls}${off ? ' ui-disabled' : ''}"${off ? ' aria-disabled="true" tabindex="-1"' : ''}>
    <span class="home-button-icon"><i data-lucide="${b.icon}" aria-hidden="true"></i></span>
    <span class="home-button-label" data-localize="${b.labelKey}"></span></a></li>`;
}

/**
 * Both boards include this line, so the date slot is a class and not an id, which would occur
 * twice on the page. Code that fills it must search inside one board.
 */
const dateLine = `<p class="board-date"><span data-localize="default-date">Date</span> : <span class="dateLastMeasure"></span></p>`;

/**
 * As built, both boards and the band are hidden and the logo shows, the same state setMarkers
 * gives when called without markers. The XX figures are placeholders that DisplayLastMeasure
 * overwrites before it reveals a board. setMarkers looks up the board ids, the logo and the band
 * without a null check, so renaming one here makes it throw.
 */
const home = `
<div class="home-dashboard">
  <h1 class="visually-hidden" data-localize="home-title-0">Home</h1>
  <div class="home-top">
    <div class="board home-board" id="table-board-double" hidden>
      ${dateLine}
      <h2 class="board-title" data-localize="home-title-board"></h2>
      <div class="board-split">
        <div><span class="board-figure"><span class="home-productivity">XX</span><sup>%</sup></span><span class="board-label" data-localize="home-title-label-left"></span></div>
        <div><span class="board-figure"><span class="home-activity">XX</span><sup>%</sup></span><span class="board-label" data-localize="home-title-label-right"></span></div>
      </div>
    </div>
    <div class="board home-board" id="table-board-simple" hidden>
      ${dateLine}
      <h2 class="board-title" data-localize="home-title-board"></h2>
      <div class="home-board-single">
        <span class="board-figure"><span class="home-activity">XX</span><sup>%</sup></span>
        <span class="home-board-single-label" data-localize="home-title-label-right"></span>
      </div>
    </div>
    <div class="product-logo home-logo" role="img" aria-label="Brizel"></div>
    <p class="next-measure" id="home-next-measure" hidden></p>
  </div>
  <p class="home-backup" id="home-backup" hidden><a href="#data" class="home-backup-link"><i data-lucide="download" aria-hidden="true"></i><span class="home-backup-text" data-localize="home-backup-line"></span></a><button type="button" class="home-backup-dismiss" id="home-backup-dismiss" data-localize="home-backup-dismiss"></button></p>
  <a href="#report" class="home-today" id="home-today" hidden><span class="home-today-text"></span><i data-lucide="chevron-right" aria-hidden="true"></i></a>
  <nav class="home-menu" aria-labelledby="home-menu-title">
    <h2 class="visually-hidden" id="home-menu-title" data-localize="default-menu">Menu</h2>
    <ul class="home-grid">${MENU.map(menuButton).join('')}</ul>
  </nav>
  <div class="logo-band home-band" aria-hidden="true" hidden></div>
</div>`;

/**
 * `satisfies` checks the object against PageTemplates but keeps its own narrower type, so
 * `homePages.home` stays known as a string under exactly that key.
 */
export const homePages = { home } satisfies PageTemplates;

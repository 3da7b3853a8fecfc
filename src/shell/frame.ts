// The common frame of every page with a menu: header, sub-header, side panel and share popup.
import { MENU_ENTRIES, type PageInfo } from './catalogue';

function menuEntry(e: (typeof MENU_ENTRIES)[number], info: PageInfo): string {
  const active = e.cls === info.section ? ' active' : '';
  // The Diary entry starts disabled; a rule enables it once the diary holds a record.
  const disabled = e.cls === 'button-3' ? ' ui-disabled" aria-disabled="true" tabindex="-1' : '';
  const current = active ? ' aria-current="page"' : '';
  return `<li><a href="#${e.page}" class="menu-entry ${e.cls}${active}${disabled}"${current}><i data-lucide="${e.icon}" aria-hidden="true"></i><span data-localize="${e.labelKey}"></span></a></li>`;
}

export function frameHeader(info: PageInfo): string {
  const section = MENU_ENTRIES.find((e) => e.cls === info.section);
  return `
<header class="page-header">
  <button type="button" class="header-menu" aria-expanded="false" aria-controls="panel-${info.id}"><i data-lucide="menu" aria-hidden="true"></i><span class="visually-hidden" data-localize="default-menu">Menu</span></button>
  <a href="#home" class="header-home" aria-label="Brizel"><span class="logo-mark" aria-hidden="true"></span></a>
  <button type="button" class="header-share"><i data-lucide="share-2" aria-hidden="true"></i><span class="visually-hidden" data-localize="share-title">Share</span></button>
</header>
<div class="page-subheader"><h1 class="subheader-title" data-localize="${section?.labelKey ?? ''}"></h1></div>`;
}

export function framePanel(info: PageInfo): string {
  return `
<nav class="side-panel" id="panel-${info.id}" hidden>
  <h2 class="side-panel-heading" data-localize="default-menu">Menu</h2>
  <ul class="side-panel-list">${MENU_ENTRIES.map((e) => menuEntry(e, info)).join('')}</ul>
</nav>
<div class="side-panel-scrim" hidden></div>`;
}

export function frameSharePopup(info: PageInfo): string {
  return `
<dialog class="popup share-popup" id="share-${info.id}" aria-labelledby="share-title-${info.id}">
  <h2 id="share-title-${info.id}" data-localize="share-title">Share</h2>
  <div class="share-buttons">
    <button type="button" class="facebook-share" data-localize="share-facebook">Facebook</button>
    <button type="button" class="twitter-share" data-localize="share-twitter">Twitter</button>
    <button type="button" class="email-share"><span data-localize="share-subject">E-mail</span></button>
  </div>
  <button type="button" class="popup-back" data-close-popup data-localize="share-back">Back</button>
</dialog>`;
}

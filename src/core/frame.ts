// The common frame of every page with a menu: header, sub-header, side panel and share popup.
// Also the markup of the information popups, so every page builds them alike.
import { MENU_ENTRIES, type PageInfo } from './catalogue';

type MenuEntry = (typeof MENU_ENTRIES)[number];

function menuEntry(e: MenuEntry, info: PageInfo): string {
  const active = e.cls === info.section;
  // The Diary entry starts disabled; a rule enables it once the diary holds a record.
  const disabled = e.cls === 'button-3';
  const cls = `menu-entry ${e.cls}${active ? ' active' : ''}${disabled ? ' ui-disabled' : ''}`;
  const attrs = `${active ? ' aria-current="page"' : ''}${disabled ? ' aria-disabled="true" tabindex="-1"' : ''}`;
  return `<li><a href="#${e.page}" class="${cls}"${attrs}><i data-lucide="${e.icon}" aria-hidden="true"></i><span data-localize="${e.labelKey}"></span></a></li>`;
}

/** The share popup sits in the header; as a modal dialog it is drawn above everything when open. */
export function frameSharePopup(info: PageInfo): string {
  return `
<dialog class="popup share-popup" id="share-${info.id}" aria-labelledby="share-title-${info.id}">
  <h2 class="popup-title" id="share-title-${info.id}" data-localize="share-title">Share</h2>
  <div class="share-buttons">
    <button type="button" class="button button-secondary share-button facebook-share"><i data-lucide="users-round" aria-hidden="true"></i><span data-localize="share-facebook">Facebook</span></button>
    <button type="button" class="button button-secondary share-button twitter-share"><i data-lucide="message-circle" aria-hidden="true"></i><span data-localize="share-twitter">Twitter</span></button>
    <button type="button" class="button button-secondary share-button email-share"><i data-lucide="mail" aria-hidden="true"></i><span>E-mail</span></button>
  </div>
  <button type="button" class="button popup-back" data-close-popup data-localize="share-back">Back</button>
</dialog>`;
}

export function frameHeader(info: PageInfo): string {
  const section = MENU_ENTRIES.find((e) => e.cls === info.section);
  const share = info.markers.includes('share-inside');
  return `
<header class="page-header">
  <button type="button" class="header-button header-menu" aria-expanded="false" aria-controls="panel-${info.id}"><i data-lucide="menu" aria-hidden="true"></i><span class="visually-hidden" data-localize="default-menu">Menu</span></button>
  <a href="#home" class="header-home"><span class="logo-mark" aria-hidden="true"></span><span class="visually-hidden" data-localize="home-title-0">Home</span></a>
  ${share ? `<button type="button" class="header-button header-share" aria-haspopup="dialog" aria-controls="share-${info.id}"><i data-lucide="share-2" aria-hidden="true"></i><span class="visually-hidden" data-localize="share-title">Share</span></button>${frameSharePopup(info)}` : '<span class="header-button" aria-hidden="true"></span>'}
</header>
<div class="page-subheader"><h1 class="subheader-title" data-localize="${info.titleKey ?? section?.labelKey ?? ''}"></h1></div>`;
}

/** Closed, the panel is inert: out of the tab order and of what a screen reader reads. */
export function framePanel(info: PageInfo): string {
  return `
<nav class="side-panel" id="panel-${info.id}" aria-labelledby="panel-title-${info.id}" inert>
  <h2 class="side-panel-heading" id="panel-title-${info.id}" data-localize="default-menu">Menu</h2>
  <ul class="side-panel-list">${MENU_ENTRIES.map((e) => menuEntry(e, info)).join('')}</ul>
</nav>
<div class="side-panel-scrim" aria-hidden="true"></div>`;
}

/** The small information button that opens a page's information popup. */
export function infoButton(popupId: string): string {
  return `<button type="button" class="info-button" data-open-popup="${popupId}" aria-haspopup="dialog" aria-controls="${popupId}"><i data-lucide="info" aria-hidden="true"></i><span class="visually-hidden" data-localize="default-information-title">Information</span></button>`;
}

/** An information popup: title, the text of textKey, and the Back button that alone closes it. */
export function infoPopup(popupId: string, textKey: string): string {
  return `
<dialog class="popup info-popup" id="${popupId}" aria-labelledby="${popupId}-title">
  <h2 class="popup-title" id="${popupId}-title" data-localize="default-information-title">Information</h2>
  <div class="popup-text" data-localize="${textKey}"></div>
  <button type="button" class="button popup-back" data-close-popup data-localize="default-information-back">Back</button>
</dialog>`;
}

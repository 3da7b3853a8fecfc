// Shown on the loading page when the start takes a while, most often a slow
// first download of the database engine: the app is still coming, nothing is
// wrong. No dictionary is loaded yet, so the line comes in the dictionaries'
// languages, chosen by the browser's.
const LINES: Record<string, string> = {
  en: 'Brizel is still loading, please wait a moment.',
  fr: 'Brizel est encore en cours de chargement, veuillez patienter un instant.',
  de: 'Brizel wird noch geladen, bitte einen Moment Geduld.',
  nl: 'Brizel wordt nog geladen, een ogenblik geduld.',
  es: 'Brizel todavía se está cargando, espere un momento.',
};

/** How long a start may take before the loading page says it is still under way. */
export const STILL_LOADING_DELAY_MS = 4000;

const STILL_LOADING_ID = 'still-loading';

function stillLoadingLine(language: string): string {
  return LINES[language.slice(0, 2).toLowerCase()] ?? LINES.en;
}

let timer: ReturnType<typeof setTimeout> | null = null;

/** After a few seconds the line appears on the loading page, unless `hideStillLoading` came first. */
export function showStillLoadingLater(loading: HTMLElement, language: string): void {
  hideStillLoading();
  timer = setTimeout(() => {
    timer = null;
    const p = document.createElement('p');
    p.id = STILL_LOADING_ID;
    p.className = 'loading-message still-loading';
    p.setAttribute('role', 'status');
    p.textContent = stillLoadingLine(language);
    loading.append(p);
  }, STILL_LOADING_DELAY_MS);
}

/** The start has ended, with a page or with a message: the line goes, or never comes. */
export function hideStillLoading(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  document.getElementById(STILL_LOADING_ID)?.remove();
}

// Shown on the loading page when another window holds the database. No
// dictionary is loaded yet, so the line comes in the dictionaries' languages.
const LINES: Record<string, string> = {
  en: 'Brizel is already open in another window.',
  fr: 'Brizel est déjà ouvert dans une autre fenêtre.',
  de: 'Brizel ist bereits in einem anderen Fenster geöffnet.',
  nl: 'Brizel is al geopend in een ander venster.',
  es: 'Brizel ya está abierto en otra ventana.',
};

export function alreadyOpenLine(language: string): string {
  return LINES[language.slice(0, 2).toLowerCase()] ?? LINES.en;
}

export function showAlreadyOpen(loading: HTMLElement, language: string): void {
  const p = document.createElement('p');
  p.className = 'loading-message';
  p.setAttribute('role', 'status');
  p.textContent = alreadyOpenLine(language);
  loading.append(p);
}

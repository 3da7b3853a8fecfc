// Shown on the loading page, in place of the storage error, when the window
// keeps no data (a private window, storage blocked for the site): why Brizel
// cannot work there and what to do. No dictionary is loaded yet, so the lines
// come in the dictionaries' languages, chosen by the browser's.
interface Lines {
  why: string;
  what: string;
}

const LINES: Record<string, Lines> = {
  en: {
    why: 'Brizel keeps your diary on this device, but this window cannot store anything: it is a private window, or the browser blocks storage for this site.',
    what: 'Open Brizel in a normal window, or allow this site to store data in the browser’s settings.',
  },
  fr: {
    why: 'Brizel garde votre journal sur cet appareil, mais cette fenêtre ne peut rien enregistrer\u00a0: c’est une fenêtre de navigation privée, ou le navigateur bloque le stockage pour ce site.',
    what: 'Ouvrez Brizel dans une fenêtre normale, ou autorisez ce site à enregistrer des données dans les réglages du navigateur.',
  },
  de: {
    why: 'Brizel speichert Ihr Tagebuch auf diesem Gerät, doch in einem privaten Fenster oder bei blockierter Speicherung für diese Website geht das nicht.',
    what: 'Öffnen Sie Brizel in einem normalen Fenster, oder erlauben Sie der Website das Speichern in den Browser-Einstellungen.',
  },
  nl: {
    why: 'Brizel bewaart uw dagboek op dit apparaat, maar in dit venster kan niets worden opgeslagen: het is een privévenster, of de browser blokkeert opslag voor deze site.',
    what: 'Open Brizel in een gewoon venster, of sta deze site in de browserinstellingen toe om gegevens op te slaan.',
  },
  es: {
    why: 'Brizel guarda su diario en este dispositivo, pero esta ventana no puede guardar nada: es una ventana privada o el navegador bloquea el almacenamiento para este sitio.',
    what: 'Abra Brizel en una ventana normal o permita que este sitio guarde datos en los ajustes del navegador.',
  },
};

export function noStorageLines(language: string): Lines {
  return LINES[language.slice(0, 2).toLowerCase()] ?? LINES.en;
}

export function showNoStorage(loading: HTMLElement, language: string): void {
  const t = noStorageLines(language);
  const box = document.createElement('div');
  box.id = 'no-storage';
  box.className = 'loading-message no-storage';
  box.setAttribute('role', 'alert');
  for (const line of [t.why, t.what]) {
    const p = document.createElement('p');
    p.textContent = line;
    box.append(p);
  }
  loading.append(box);
}

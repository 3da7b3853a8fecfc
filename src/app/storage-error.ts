// Shown on the loading page when the diary's database exists (or should) but
// cannot be opened. No dictionary is loaded yet, so the texts come in the
// dictionaries' languages, chosen by the browser's.
interface Texts {
  message: string;
  retry: string;
  save: string;
}

const TEXTS: Record<string, Texts> = {
  en: {
    message: 'Your diary could not be opened. Nothing was changed.',
    retry: 'Try again',
    save: 'Save a copy of the file',
  },
  fr: {
    message: 'Votre journal n’a pas pu être ouvert. Rien n’a été modifié.',
    retry: 'Réessayer',
    save: 'Enregistrer une copie',
  },
  de: {
    message: 'Ihr Tagebuch konnte nicht geöffnet werden. Es wurde nichts verändert.',
    retry: 'Erneut versuchen',
    save: 'Kopie der Datei sichern',
  },
  nl: {
    message: 'Uw dagboek kon niet worden geopend. Er is niets gewijzigd.',
    retry: 'Opnieuw proberen',
    save: 'Kopie van het bestand opslaan',
  },
  es: {
    message: 'No se ha podido abrir su diario. No se ha modificado nada.',
    retry: 'Reintentar',
    save: 'Guardar una copia',
  },
};

export function storageErrorTexts(language: string): Texts {
  return TEXTS[language.slice(0, 2).toLowerCase()] ?? TEXTS.en;
}

export interface StorageErrorActions {
  retry(): void;
  /** Present only when a database file exists. */
  save?: () => void;
}

export const STORAGE_ERROR_ID = 'storage-error';

export function hideStorageError(): void {
  document.getElementById(STORAGE_ERROR_ID)?.remove();
}

export function showStorageError(loading: HTMLElement, language: string, actions: StorageErrorActions): void {
  hideStorageError();
  const t = storageErrorTexts(language);
  const box = document.createElement('div');
  box.id = STORAGE_ERROR_ID;
  box.className = 'loading-message storage-error';
  box.setAttribute('role', 'alert');
  const p = document.createElement('p');
  p.textContent = t.message;
  box.append(p);
  const button = (id: string, label: string, action: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'button';
    b.textContent = label;
    b.onclick = action;
    box.append(b);
    return b;
  };
  button('storage-error-retry', t.retry, actions.retry);
  if (actions.save) button('storage-error-save', t.save, actions.save).classList.add('button-secondary');
  loading.append(box);
}

// The loading overlay over a chart: a message on a tinted veil that fades in and out.

export interface Overlay {
  element: HTMLElement;
  show(text: string): void;
  hide(): void;
}

export function createOverlay(): Overlay {
  const element = document.createElement('div');
  element.className = 'chart-loading';
  element.setAttribute('role', 'status');
  const message = document.createElement('span');
  message.className = 'chart-loading-text';
  element.append(message);
  return {
    element,
    show(text) {
      message.textContent = text;
      element.classList.add('is-shown');
    },
    hide() {
      element.classList.remove('is-shown');
    },
  };
}

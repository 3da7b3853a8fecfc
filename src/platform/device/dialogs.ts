// In-page modal dialogs, shown one after another; each keeps its own action.
import { restoreFocus } from '../toolkit/focus';

interface DialogRequest {
  title: string;
  message: string;
  labels: string[];
  /** Receives the 1-based button number, 0 when closed without a button. */
  answer: (button: number) => void;
  destructive?: number;
  focus?: number;
}

const waiting: DialogRequest[] = [];
let showing = false;
/** Where focus was before the first of a run of dialogs, to go back to after the last. */
let focusBefore: Element | null = null;

function build(req: DialogRequest): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'device-dialog';
  dialog.setAttribute('role', 'alertdialog');
  const titleId = `device-dialog-title-${Math.random().toString(36).slice(2)}`;
  dialog.setAttribute('aria-labelledby', titleId);
  const title = document.createElement('h2');
  title.id = titleId;
  title.className = 'device-dialog-title';
  title.textContent = req.title;
  const message = document.createElement('p');
  message.className = 'device-dialog-message';
  message.textContent = req.message; // line breaks kept by white-space: pre-line
  const buttons = document.createElement('div');
  buttons.className = 'device-dialog-buttons';
  req.labels.forEach((label, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    if (i + 1 === req.destructive) b.classList.add('device-dialog-destructive');
    // Beside a destructive one, the others are the quiet way out.
    else if (req.destructive) b.classList.add('device-dialog-secondary');
    if (i + 1 === (req.focus ?? 1)) b.dataset.focus = '';
    b.addEventListener('click', () => finish(dialog, req, i + 1));
    buttons.append(b);
  });
  dialog.append(title, message, buttons);
  // Escape closes without a button: answer 0.
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    finish(dialog, req, 0);
  });
  return dialog;
}

function finish(dialog: HTMLDialogElement, req: DialogRequest, button: number): void {
  if (!dialog.open) return;
  dialog.close();
  dialog.remove();
  showing = false;
  try {
    req.answer(button);
  } finally {
    showNext();
    if (!showing) {
      const before = focusBefore;
      focusBefore = null;
      restoreFocus(before);
    }
  }
}

function showNext(): void {
  if (showing) return;
  const req = waiting.shift();
  if (!req) return;
  showing = true;
  focusBefore ??= document.activeElement;
  const dialog = build(req);
  document.body.append(dialog);
  dialog.showModal();
  dialog.querySelector<HTMLButtonElement>('button[data-focus]')?.focus();
}

export function requestDialog(req: DialogRequest): void {
  waiting.push(req);
  showNext();
}

/** Test seam: forget queued dialogs. */
export function resetDialogs(): void {
  waiting.length = 0;
  showing = false;
  document.querySelectorAll('dialog.device-dialog').forEach((d) => d.remove());
}

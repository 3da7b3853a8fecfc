// The "My data" page: each button runs its action once at a time, under the
// busy indicator; a failure nobody foresaw still gets a message.
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { setEnabled } from '../platform/toolkit/controls';
import { onPageCreate } from '../platform/toolkit/pages';
import { log } from '../platform/log';
import { restoreBackup } from './backup';
import { makeBackup } from './last-backup';
import { tell } from './dialogs';
import { deleteEverything } from './erase';
import { exportCsv, exportPdf } from './exports';
import { DEFAULT_PERIOD, isPeriodChoice, type PeriodChoice } from './period';
import './data.css';

const ACTIONS = '#export-pdf, #export-csv, #backup-save, #backup-restore, #data-delete';

let working = false;

/** Runs one action with the page's actions disabled; resolves once it has ended, whatever the outcome. */
export async function runAction(page: HTMLElement, name: string, action: () => Promise<unknown>): Promise<void> {
  if (working) return;
  working = true;
  const controls = Array.from(page.querySelectorAll(ACTIONS));
  controls.forEach((c) => setEnabled(c, false));
  showBusy();
  try {
    await action();
  } catch (e) {
    log(name + ' failed : ' + (e instanceof Error ? e.message : String(e)));
    await tell('data-file-failed');
  } finally {
    hideBusy();
    controls.forEach((c) => setEnabled(c, true));
    working = false;
  }
}

function period(page: HTMLElement): PeriodChoice {
  const v = page.querySelector<HTMLSelectElement>('#data-period')?.value;
  return isPeriodChoice(v) ? v : DEFAULT_PERIOD;
}

export function wireDataPage(page: HTMLElement): void {
  const on = (id: string, event: string, fn: (ev: Event) => void) => page.querySelector(`#${id}`)?.addEventListener(event, fn);
  on('export-pdf', 'click', () => void runAction(page, 'exportPdf', () => exportPdf(period(page))));
  on('export-csv', 'click', () => void runAction(page, 'exportCsv', () => exportCsv(period(page))));
  on('backup-save', 'click', () => void runAction(page, 'saveBackup', () => makeBackup()));
  on('backup-restore', 'change', (ev) => {
    const input = ev.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared at once, so picking the same file again is a change too.
    input.value = '';
    if (file) void runAction(page, 'restoreBackup', () => restoreBackup(file));
  });
  on('data-delete', 'click', () => void runAction(page, 'deleteEverything', () => deleteEverything()));
}

export function initDataScreen(): void {
  onPageCreate(wireDataPage, 'data');
}

/** Test seam. */
export function resetDataScreen(): void {
  working = false;
}

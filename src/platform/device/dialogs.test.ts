import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDevice } from './web';
import { resetDialogs } from './dialogs';

function openDialogs(): HTMLDialogElement[] {
  return Array.from(document.querySelectorAll<HTMLDialogElement>('dialog.device-dialog')).filter((d) => d.open);
}

beforeEach(() => {
  resetDialogs();
  document.body.innerHTML = '';
});

describe('web dialogs', () => {
  it('shows requested dialogs one after another, each answering its own action', () => {
    const device = createWebDevice();
    const answers: string[] = [];
    device.confirm('First?', (n) => answers.push(`first:${n}`), 'Brizel', ['Complete now', 'No thanks']);
    device.alert('Second', () => answers.push('second closed'), 'Alerts', 'Close');
    expect(openDialogs()).toHaveLength(1);
    const first = openDialogs()[0];
    expect(first.getAttribute('role')).toBe('alertdialog');
    const title = document.getElementById(first.getAttribute('aria-labelledby')!)!;
    expect(title.textContent).toBe('Brizel');
    const buttons = Array.from(first.querySelectorAll('button')).map((b) => b.textContent);
    expect(buttons).toEqual(['Complete now', 'No thanks']);
    first.querySelectorAll('button')[1].click();
    expect(answers).toEqual(['first:2']);
    const second = openDialogs()[0];
    expect(second.querySelector('.device-dialog-message')!.textContent).toBe('Second');
    second.querySelector('button')!.click();
    expect(answers).toEqual(['first:2', 'second closed']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('answers 0 when a confirm is closed without a button', () => {
    const device = createWebDevice();
    let answer = -1;
    device.confirm('Rate?', (n) => (answer = n), 'Rate Brizel', ['Rate now', 'Remind me later', 'No Thanks']);
    openDialogs()[0].dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(answer).toBe(0);
  });
});

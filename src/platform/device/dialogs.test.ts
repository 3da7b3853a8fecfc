import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDevice } from './web';
import { changePage, initPages, resetPages } from '../toolkit/pages';

function openDialogs(): HTMLDialogElement[] {
  return Array.from(document.querySelectorAll<HTMLDialogElement>('dialog.device-dialog')).filter((d) => d.open);
}

beforeEach(() => {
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

  it.each<[string, boolean, string]>([
    ['goes back to the control focused before', false, '#a button'],
    ['goes to the new page title when the answer changed page', true, '#b h1'],
  ])('after the last dialog, focus %s', (_name, moves, expected) => {
    resetPages();
    document.body.innerHTML = `<main id="screens"><section class="page" id="a"><h1>A</h1><button>Here</button></section><section class="page" id="b" hidden><h1>B</h1></section></main>`;
    initPages(document.getElementById('screens')!);
    changePage('a');
    document.querySelector<HTMLElement>('#a button')!.focus();
    const device = createWebDevice();
    device.confirm('Complete now?', (n) => n === 1 && moves && changePage('b'), 'Brizel', ['Complete now', 'No thanks']);
    device.alert('Then this', () => {}, 'Brizel', 'OK');
    openDialogs()[0].querySelector('button')!.click();
    expect(openDialogs()).toHaveLength(1);
    openDialogs()[0].dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(document.activeElement).toBe(document.querySelector(expected));
  });
});

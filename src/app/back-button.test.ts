/*
 * Checks what each press of the back button does by opening several layers at once and pressing
 * until the app is left. Every press should undo one layer or take one step, so the order is read
 * from the state recorded after each. The screens and in-page dialogs are real, while leaving the
 * app only raises a counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDevice } from '../platform/device/web';
import { activePage, changePage } from '../platform/toolkit/pages';
import { onBackButton } from './back-button';
import { setDevice } from '../core/device';
import { isPanelOpen } from './frame-hooks';
import { mountScreens } from './testing';

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

describe('the back button', () => {
  let exits = 0;
  let answers: number[];

  beforeEach(() => {
    mountScreens();
    // The in-page dialogs are the real ones, as in the shells; leaving the app is counted.
    setDevice({ ...createWebDevice(), exitApp: () => void exits++ });
    exits = 0;
    answers = [];
    changePage('home');
  });

  it('closes a dialog, then a popup, then the side panel, then goes home, then leaves', () => {
    changePage('diary');
    $('#diary .header-menu').click();
    $<HTMLDialogElement>('#diary dialog.share-popup').showModal();
    // Comes from a different device object than the one set in `beforeEach`, and the first press
    // still has to close it.
    createWebDevice().confirm('Measure now?', (b) => answers.push(b), 'Measure', ['Complete now', 'No thanks']);

    const state = () => ({
      dialog: document.querySelector('dialog.device-dialog[open]') !== null,
      popup: $<HTMLDialogElement>('#diary dialog.share-popup').open,
      panel: isPanelOpen($('#diary')),
      page: activePage()?.id,
      exits,
    });
    // The state before any press plus one after each of the five gives the six rows below.
    const steps = [state()];
    for (let i = 0; i < 5; i++) {
      onBackButton();
      steps.push(state());
    }
    expect(steps).toEqual([
      { dialog: true, popup: true, panel: true, page: 'diary', exits: 0 },
      { dialog: false, popup: true, panel: true, page: 'diary', exits: 0 },
      { dialog: false, popup: false, panel: true, page: 'diary', exits: 0 },
      { dialog: false, popup: false, panel: false, page: 'diary', exits: 0 },
      { dialog: false, popup: false, panel: false, page: 'home', exits: 0 },
      { dialog: false, popup: false, panel: false, page: 'home', exits: 1 },
    ]);
    // The dialog was closed without a button: its caller acts on nothing.
    expect(answers).toEqual([0]);
  });

  it('answers queued dialogs one at a time, each as closed', () => {
    const device = createWebDevice();
    device.confirm('first', (b) => answers.push(b), 'T', ['A', 'B']);
    // An alert's callback is given no button here, so -1 marks that it ran. The second dialog may
    // appear only once the first is closed, and two presses give [0, -1] without leaving the app.
    device.alert('second', () => answers.push(-1), 'T', 'OK');
    onBackButton();
    expect($('dialog.device-dialog[open] p').textContent).toBe('second');
    onBackButton();
    expect(answers).toEqual([0, -1]);
    expect(exits).toBe(0);
  });

  it('leaves from the country screen, where there is no home yet', () => {
    // From this page a press must not lead to `home`: the page stays active and the exit is
    // counted at once.
    changePage('localize');
    onBackButton();
    expect(activePage()?.id).toBe('localize');
    expect(exits).toBe(1);
  });
});

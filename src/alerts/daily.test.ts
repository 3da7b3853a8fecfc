/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tabStorage } from '../core/storage';
import { changePage } from '../platform/toolkit/pages';
import { onResume } from '../app/startup';
import { startApp, tap, whenStored, type TestApp } from '../app/testing';
import { saveReportEpisode } from '../assessment/report';
import { deleteDay } from '../diary/days';
import { inZone, local, reading, setNow } from './fixture';
import { initAlertsScreen } from './screen';

const UK = JSON.parse(readFileSync(resolve(__dirname, '../../public/lang/uk/localize-uk.json'), 'utf-8'));

let restoreZone: (() => void) | null = null;
afterEach(() => restoreZone?.());

const daily = (f: TestApp) =>
  [...f.device.notifications.values()].filter((n) => n.id.startsWith('dailyReport')).map((n) => `${n.id} ${reading(n.date.getTime())}`);
const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

describe('the daily reminder from the alerts screen', () => {
  it('is off at first; turned on at 07:30, it comes at 07:30 on the days not reported, and follows each report', async () => {
    restoreZone = inZone('Europe/Paris');
    const f = await startApp({ dictionary: UK, screens: [initAlertsScreen] });
    setNow(local(2027, 3, 10, 6));
    changePage('alerts');
    expect([$<HTMLInputElement>('#alerts-daily').checked, $<HTMLInputElement>('#alerts-daily-time').value]).toEqual([false, '20:00']);
    expect(daily(f)).toEqual([]);

    $<HTMLInputElement>('#alerts-daily').checked = true;
    $<HTMLInputElement>('#alerts-daily-time').value = '07:30';
    $('#alerts-daily-time').dispatchEvent(new Event('change', { bubbles: true }));
    tap($('#button-save-alerts'));
    await whenStored();
    expect([tabStorage.get('UseAlertDailyNotifications'), tabStorage.get('DailyReminderTime')]).toEqual(['true', '07:30']);
    expect(daily(f)).toEqual(Array.from({ length: 7 }, (_, k) => `dailyReport${k + 1} 2027-03-${String(10 + k).padStart(2, '0')} 07:30`));
    expect(f.device.notifications.get('dailyReport1')!.message).toBe(UK['alerts-daily-notification']);

    // Today reported: its reminder goes; deleted again, it comes back.
    await saveReportEpisode('10/03/2027', '10', '03', 2027, '4');
    await whenStored();
    expect(daily(f)[0]).toBe('dailyReport1 2027-03-11 07:30');
    await deleteDay({ annee: 2027, mois: 3, jour: 10 });
    await whenStored();
    expect(daily(f)[0]).toBe('dailyReport1 2027-03-10 07:30');

    // Back from New York at 06:00 there: 07:30 where the phone is now.
    restoreZone();
    restoreZone = inZone('America/New_York');
    setNow(local(2027, 3, 12, 6));
    onResume();
    await whenStored();
    expect(daily(f)[0]).toBe('dailyReport1 2027-03-12 07:30');
    expect(f.device.notifications.get('dailyReport1')!.date.toISOString()).toBe('2027-03-12T12:30:00.000Z');

    // Turned off: none.
    changePage('home');
    changePage('alerts');
    $<HTMLInputElement>('#alerts-daily').checked = false;
    $('#alerts-daily').dispatchEvent(new Event('change', { bubbles: true }));
    tap($('#button-save-alerts'));
    await whenStored();
    expect(daily(f)).toEqual([]);
  });
});

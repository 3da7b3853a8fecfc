// The alerts screen: the weekly reminder and seasonal alert choices, rebuilt from
// the settings at each showing; Save applies only the groups touched since.
import { text } from '../core/texts';
import { setEnabled } from '../platform/toolkit/controls';
import { onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { getDb } from '../core/database';
import { getItemStorageValueFromKey, setItemsStorageValues } from '../core/storage';
import type { SettingKey } from '../core/setting-keys';
import { log } from '../platform/log';
import { showStatus } from '../platform/toolkit/status';
import { EnableAlertNotifications, UseAlertNotifications } from './seasonal';
import { seasonalDates } from './seasonal-dates';
import { EnableMeasureNotifications, UseAlertMeasureNotifications } from './weekly';
import { clockTime, DEFAULT_DAILY_TIME, SETTINGS } from './keys';
import { cachedSetting } from './reminders';
import '../assessment/medicines.css';
import './alerts.css';

interface Showing {
  testIfOccasionalAlert: boolean;
  measureAlertTestChange: boolean;
  occasionalAlertTestChange: boolean;
  dailyAlertTestChange: boolean;
}

/** The daily reminder as stored: on or off, and its clock time. */
function dailyChoice(): { on: boolean; time: string } {
  const time = cachedSetting(SETTINGS.dailyTime);
  return { on: cachedSetting(SETTINGS.useDailyAlerts) === 'true', time: clockTime(time) ? String(time) : DEFAULT_DAILY_TIME };
}

/** Stores the daily reminder's choice in one write; an unreadable time keeps the one stored. */
function saveDaily(on: boolean, time: string): void {
  const kept = clockTime(time) ? time : dailyChoice().time;
  log('EnableDailyNotifications : ' + on + ' at ' + kept);
  setItemsStorageValues([
    { key: SETTINGS.useDailyAlerts, value: on ? 'true' : 'false' },
    { key: SETTINGS.dailyTime, value: kept },
  ]);
}

/** Fills a field group with its legend and the Yes/No answers; q is 1 (weekly) or 2 (seasonal). */
function buildGroup(group: HTMLFieldSetElement, q: 1 | 2, on: boolean): void {
  const name = `alerts-reponse-question-${q}`;
  const legend = document.createElement('legend');
  legend.textContent = text(`alerts-label-question-${q}`);
  const answers = (
    [
      ['1', 1],
      ['0', 2],
    ] as const
  ).map(([value, a]) => {
    const id = `alerts-reponse-${a}-question-${q}` as const;
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = name;
    input.id = id;
    input.value = value;
    input.checked = on === (value === '1');
    const label = document.createElement('label');
    label.htmlFor = id;
    label.append(input, document.createTextNode(text(id)));
    return label;
  });
  group.replaceChildren(legend, ...answers);
}

/** Under the seasonal answers: each alert's title and the dates of its next window. */
function buildSeasonalDates(group: HTMLFieldSetElement): void {
  const dates = seasonalDates();
  if (!dates.length) return;
  const box = document.createElement('div');
  box.className = 'alerts-dates';
  const lead = document.createElement('p');
  lead.className = 'alerts-dates-lead';
  lead.id = 'alerts-dates-lead';
  lead.textContent = text('alerts-seasonal-dates');
  const list = document.createElement('ul');
  list.className = 'alerts-dates-list';
  list.setAttribute('aria-labelledby', lead.id);
  const day = (d: string) => {
    // A date never breaks across lines.
    const span = document.createElement('span');
    span.className = 'alerts-dates-day';
    span.textContent = d;
    return span;
  };
  list.append(
    ...dates.map(({ title, from, to }) => {
      const item = document.createElement('li');
      const name = document.createElement('span');
      name.className = 'alerts-dates-title';
      name.textContent = title;
      const when = document.createElement('span');
      when.className = 'alerts-dates-when';
      when.append(day(from), ' – ', day(to));
      item.append(name, ' ', when);
      return item;
    }),
  );
  box.append(lead, list);
  group.append(box);
}

function selected(group: HTMLFieldSetElement): string {
  return Array.from(group.querySelectorAll<HTMLInputElement>('input[type=radio]')).find((r) => r.checked)?.value ?? '0';
}

// Known after the first answer, so later showings do not wait for it.
let remindersWhenClosed: boolean | undefined;

/** Where reminders cannot reach a closed app, one line says they come when it is opened. */
function showReminderNote(page: HTMLElement): void {
  const note = page.querySelector<HTMLElement>('#alerts-note');
  if (!note) return;
  note.hidden = remindersWhenClosed ?? false;
  void getDevice()
    .remindersWhenClosed()
    .then(
      (reach) => {
        remindersWhenClosed = reach;
        note.hidden = reach;
      },
      () => {},
    );
}

// The last answer, so a later showing does not flicker while it asks again.
let deniedLastTime = false;

/** Where the system refuses notifications, one line says so and how to allow them; asked again at each showing. */
function showDeniedLine(page: HTMLElement): void {
  const line = page.querySelector<HTMLElement>('#alerts-denied');
  if (!line) return;
  line.hidden = !deniedLastTime;
  void getDevice()
    .notificationsDenied()
    .then(
      (denied) => {
        deniedLastTime = denied;
        line.hidden = !denied;
      },
      () => {},
    );
}

/** At a return: the user may have allowed notifications in the settings meanwhile, or turned them off. */
export function recheckDeniedLine(page: HTMLElement | null): void {
  if (page?.id === 'alerts') showDeniedLine(page);
}

/** "Saved" once the writes have answered, only when each key holds what was asked (a failure has said so itself). */
async function confirmSaved(asked: [key: SettingKey, value: string][]): Promise<void> {
  await getDb().settled();
  if (asked.every(([key, value]) => getItemStorageValueFromKey(key) === value)) showStatus(text('report-saved'));
}

/** Test seam. */
export function resetReminderNote(): void {
  remindersWhenClosed = undefined;
  deniedLastTime = false;
}

/** Before the page is shown, each time: a fresh state, groups from the settings, Save disabled. */
export function prepareAlertsPage(page: HTMLElement): void {
  const showing: Showing = {
    testIfOccasionalAlert: text('alerts-active') !== 'false',
    measureAlertTestChange: false,
    occasionalAlertTestChange: false,
    dailyAlertTestChange: false,
  };
  const save = page.querySelector<HTMLButtonElement>('#button-save-alerts')!;
  const measureAlert = page.querySelector<HTMLFieldSetElement>('#measureAlert')!;
  const occasionalAlert = page.querySelector<HTMLFieldSetElement>('#occasionalAlert')!;
  setEnabled(save, false);
  showReminderNote(page);
  showDeniedLine(page);

  buildGroup(measureAlert, 1, UseAlertMeasureNotifications());
  if (showing.testIfOccasionalAlert) {
    buildGroup(occasionalAlert, 2, UseAlertNotifications());
    buildSeasonalDates(occasionalAlert);
    occasionalAlert.hidden = false;
  } else {
    occasionalAlert.replaceChildren();
    occasionalAlert.hidden = true;
  }

  const touched = (flag: 'measureAlertTestChange' | 'occasionalAlertTestChange') => (ev: Event) => {
    showing[flag] = true;
    setEnabled(save, true);
    // The browser asks at most once; a refusal changes nothing in the settings.
    if ((ev.target as HTMLInputElement).value === '1')
      void getDevice()
        .requestNotificationPermissionOnPick()
        .then(() => showDeniedLine(page));
  };
  measureAlert.onchange = touched('measureAlertTestChange');
  occasionalAlert.onchange = touched('occasionalAlertTestChange');

  const daily = page.querySelector<HTMLInputElement>('#alerts-daily')!;
  const dailyTime = page.querySelector<HTMLInputElement>('#alerts-daily-time')!;
  const stored = dailyChoice();
  daily.checked = stored.on;
  dailyTime.value = stored.time;
  page.querySelector<HTMLElement>('#dailyAlert')!.onchange = () => {
    showing.dailyAlertTestChange = true;
    setEnabled(save, true);
    if (daily.checked)
      void getDevice()
        .requestNotificationPermissionOnPick()
        .then(() => showDeniedLine(page));
  };

  save.onclick = (ev) => {
    ev.preventDefault();
    const weekly = selected(measureAlert);
    log('EnableMeasureNotifications : ' + weekly);
    const asksForNotifications =
      (showing.measureAlertTestChange && weekly === '1') ||
      (showing.testIfOccasionalAlert && showing.occasionalAlertTestChange && selected(occasionalAlert) === '1') ||
      (showing.dailyAlertTestChange && daily.checked);
    if (asksForNotifications)
      void getDevice()
        .requestNotificationPermission()
        .then(() => showDeniedLine(page));
    const asked: [SettingKey, string][] = [];
    if (showing.measureAlertTestChange) {
      EnableMeasureNotifications(weekly);
      asked.push([SETTINGS.useMeasureAlerts, weekly === '1' ? 'true' : 'false']);
      showing.measureAlertTestChange = false;
    }
    if (showing.testIfOccasionalAlert) {
      const seasonal = selected(occasionalAlert);
      log('EnableAlertNotifications : ' + seasonal);
      if (showing.occasionalAlertTestChange) {
        EnableAlertNotifications(seasonal);
        asked.push([SETTINGS.useAlerts, seasonal === '1' ? 'true' : 'false']);
        showing.occasionalAlertTestChange = false;
      }
    }
    if (showing.dailyAlertTestChange) {
      saveDaily(daily.checked, dailyTime.value);
      asked.push([SETTINGS.useDailyAlerts, daily.checked ? 'true' : 'false']);
      showing.dailyAlertTestChange = false;
    }
    setEnabled(save, false);
    void confirmSaved(asked);
  };
}

export function initAlertsScreen(): void {
  onBeforeShow(prepareAlertsPage, 'alerts');
  // Enter must not send the form anywhere; Save is the only action.
  onPageCreate((page) => {
    page.querySelector('form')?.addEventListener('submit', (ev) => ev.preventDefault());
  }, 'alerts');
}

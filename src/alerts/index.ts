// Wires the alerts page into the toolkit, and the reminders to the settings.
import { watchReminders } from './reminders';
import { initAlertsScreen } from './screen';

export function initAlerts(): void {
  watchReminders();
  initAlertsScreen();
}

// Page template of the alerts screen: the line shown where the system refuses notifications,
// two field groups filled before each showing, the daily reminder with its clock time,
// the line shown where reminders cannot reach a closed app, and Save.
import type { PageTemplates } from '../core/catalogue';
export const pages = {
  alerts: `
<form class="alerts-form" id="alerts-form" novalidate>
  <p class="alerts-denied" id="alerts-denied" data-localize="alerts-notifications-denied" hidden></p>
  <fieldset class="radio-group alerts-group" id="measureAlert"></fieldset>
  <fieldset class="radio-group alerts-group" id="occasionalAlert"></fieldset>
  <div class="alerts-group alerts-daily" id="dailyAlert">
    <label class="check-row alerts-daily-row"><input type="checkbox" id="alerts-daily"><span data-localize="alerts-daily">Remind me to report every day</span></label>
    <label class="field-label alerts-daily-time-label" for="alerts-daily-time" data-localize="alerts-daily-time"></label>
    <input type="time" class="text-input alerts-daily-time" id="alerts-daily-time" aria-describedby="alerts-daily-hint">
    <p class="field-hint" id="alerts-daily-hint" data-localize="alerts-daily-hint"></p>
  </div>
  <p class="alerts-note" id="alerts-note" data-localize="alerts-reminders-when-open" hidden>Reminders and alerts appear when you open the app.</p>
  <button type="button" class="button alerts-save" id="button-save-alerts" data-localize="alerts-save">Save</button>
</form>`,
} satisfies PageTemplates;

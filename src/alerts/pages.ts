// Page template of the alerts screen: two field groups filled before each showing,
// the line shown where reminders cannot reach a closed app, and Save.
import type { PageTemplates } from '../core/catalogue';
export const pages = {
  alerts: `
<form class="alerts-form" id="alerts-form" novalidate>
  <fieldset class="radio-group alerts-group" id="measureAlert"></fieldset>
  <fieldset class="radio-group alerts-group" id="occasionalAlert"></fieldset>
  <p class="alerts-note" id="alerts-note" data-localize="alerts-reminders-when-open" hidden>Reminders and alerts appear when you open the app.</p>
  <button type="button" class="button alerts-save" id="button-save-alerts" data-localize="alerts-save">Save</button>
</form>`,
} satisfies PageTemplates;

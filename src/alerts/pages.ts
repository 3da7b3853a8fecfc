// Page template of the alerts screen: two field groups filled before each showing, and Save.
export const pages: Record<string, string> = {
  alerts: `
<form class="alerts-form" id="alerts-form" novalidate>
  <fieldset class="radio-group alerts-group" id="measureAlert"></fieldset>
  <fieldset class="radio-group alerts-group" id="occasionalAlert"></fieldset>
  <button type="button" class="button alerts-save" id="button-save-alerts" data-localize="alerts-save">Save</button>
</form>`,
};

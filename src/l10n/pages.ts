// Page templates of the localization subsystem.
export const pages: Record<string, string> = {
  localize: `<h1 class="localize-heading"></h1>
<form class="localize-form">
  <div class="field-group"><label class="visually-hidden" for="languages">Choose your country</label><select id="languages" name="languages"></select></div>
</form>`,
};

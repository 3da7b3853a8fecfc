// Page templates of the localization subsystem.
import type { PageTemplates } from '../core/catalogue';
export const pages = {
  // The heading line carries no text: no dictionary is loaded yet; the logo names the app.
  localize: `<div class="localize-screen">
<h1 class="localize-heading"><span class="product-logo" role="img" aria-label="Brizel"></span></h1>
<form class="localize-form" novalidate>
  <div class="field-group"><label class="visually-hidden" for="languages">Choose your country</label><select id="languages" name="languages" class="select"></select></div>
  <p class="localize-kept" id="localize-kept" data-localize="localize-kept" hidden></p>
  <a href="#mentions" class="button button-secondary" id="localize-cancel" data-localize="localize-cancel" hidden></a>
</form>
</div>`,
} satisfies PageTemplates;

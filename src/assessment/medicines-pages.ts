// Page template of the user's list of medicines.
import type { PageTemplates } from '../core/catalogue';
import { MEDICINE_KINDS, MEDICINE_NAME_LIMIT } from '../diary/medicines';
import { KIND_KEYS } from './day-fields';

const kinds = MEDICINE_KINDS.map((k) => `<option value="${k}" data-localize="${KIND_KEYS[k]}"></option>`).join('');

const medicines = `
<div class="medicines">
  <p class="medicines-intro" data-localize="medicines-intro"></p>
  <form class="card medicine-form" id="medicine-form" novalidate>
    <div class="field">
      <label class="field-label" for="medicine-name" data-localize="medicine-name"></label>
      <input class="text-input" id="medicine-name" type="text" autocomplete="off" maxlength="${MEDICINE_NAME_LIMIT * 2}" aria-describedby="medicine-problem">
      <p class="field-problem" id="medicine-problem" role="alert" hidden></p>
    </div>
    <div class="field">
      <label class="field-label" for="medicine-kind" data-localize="medicine-kind"></label>
      <select class="select" id="medicine-kind">${kinds}</select>
    </div>
    <div class="button-row">
      <button type="submit" class="button" id="medicine-add"><i data-lucide="plus" aria-hidden="true"></i><span data-localize="medicine-add"></span></button>
      <button type="button" class="button button-secondary" id="medicine-cancel" data-localize="data-cancel" hidden></button>
    </div>
  </form>
  <section class="medicines-section" aria-labelledby="medicines-current-title">
    <h2 class="medicines-heading" id="medicines-current-title" data-localize="medicines-title"></h2>
    <p class="medicines-empty" id="medicines-empty" data-localize="medicine-none" hidden></p>
    <ul class="medicine-list" id="medicine-list"></ul>
  </section>
  <section class="medicines-section" id="medicines-retired" aria-labelledby="medicines-retired-title" hidden>
    <h2 class="medicines-heading" id="medicines-retired-title" data-localize="medicine-retired-title"></h2>
    <ul class="medicine-list" id="medicine-retired-list"></ul>
  </section>
  <button type="button" class="button button-secondary" id="medicines-done" data-localize="medicines-done" hidden></button>
</div>`;

export const medicinesPages = { medicines } satisfies PageTemplates;

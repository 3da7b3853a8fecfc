// Page template of "My data": the exports for the doctor, the backup, and deleting everything.
import type { PageTemplates } from '../core/catalogue';
import { PATIENT_NAME_LIMIT } from './patient';
import { DEFAULT_PERIOD, PERIOD_CHOICES } from './period';

/**
 * The period's value becomes part of a dictionary key, so a new entry in PERIOD_CHOICES also needs
 * its text there: 3months asks for data-period-3months. The value goes into the markup unescaped
 * and has to stay plain letters and digits.
 */
const option = (value: string) =>
  `<option value="${value}"${value === DEFAULT_PERIOD ? ' selected' : ''} data-localize="data-period-${value}">${value}</option>`;

/**
 * The ids are a contract with the page's code: patient.ts looks up the name, birth and problem
 * elements without a null check, so a renamed one throws when the page is wired or filled. The
 * name's maxlength is the same constant storeName cuts to. The birth field has its lower bound
 * here, in step with FIRST_YEAR_OF_BIRTH, while its upper bound is today and is set again before
 * each show. The restore button is a label that opens the file input before it, joined by its for
 * attribute.
 */
const data = `
<div class="data-page">
  <p class="data-intro" data-localize="data-intro"></p>
  <section class="card data-card" aria-labelledby="data-export-title">
    <h2 class="data-card-title" id="data-export-title" data-localize="data-export-title"></h2>
    <p class="data-card-text" data-localize="data-export-text"></p>
    <div class="field">
      <label class="field-label" for="data-patient-name" data-localize="data-patient-name-label"></label>
      <input class="data-input" id="data-patient-name" type="text" autocomplete="name" maxlength="${PATIENT_NAME_LIMIT}" aria-describedby="data-patient-note">
    </div>
    <div class="field">
      <label class="field-label" for="data-patient-birth" data-localize="data-patient-birth-label"></label>
      <input class="data-input" id="data-patient-birth" type="date" min="1900-01-01" aria-describedby="data-patient-note data-patient-problem">
      <p class="data-problem" id="data-patient-problem" role="alert" hidden></p>
      <p class="field-hint" id="data-patient-note" data-localize="data-patient-note"></p>
    </div>
    <div class="field">
      <label class="field-label" for="data-period" data-localize="data-period-label"></label>
      <select class="select" id="data-period">${PERIOD_CHOICES.map(option).join('')}</select>
    </div>
    <button type="button" class="button" id="export-pdf"><i data-lucide="file-text" aria-hidden="true"></i><span data-localize="data-export-pdf"></span></button>
    <button type="button" class="button button-secondary" id="export-csv"><i data-lucide="file-spreadsheet" aria-hidden="true"></i><span data-localize="data-export-csv"></span></button>
  </section>
  <section class="card data-card" aria-labelledby="data-backup-title">
    <h2 class="data-card-title" id="data-backup-title" data-localize="data-backup-title"></h2>
    <p class="data-card-text" data-localize="data-backup-text"></p>
    <p class="data-last-backup" id="data-last-backup"></p>
    <button type="button" class="button" id="backup-save"><i data-lucide="download" aria-hidden="true"></i><span data-localize="data-backup-save"></span></button>
    <input type="file" class="data-file-input" id="backup-restore">
    <label class="button button-secondary data-file-button" for="backup-restore"><i data-lucide="upload" aria-hidden="true"></i><span data-localize="data-backup-restore"></span></label>
  </section>
  <section class="card data-card data-danger" aria-labelledby="data-delete-title">
    <h2 class="data-card-title" id="data-delete-title" data-localize="data-delete-title"></h2>
    <p class="data-card-text" data-localize="data-delete-text"></p>
    <button type="button" class="button data-delete-button" id="data-delete"><i data-lucide="trash-2" aria-hidden="true"></i><span data-localize="data-delete-button"></span></button>
  </section>
</div>`;

/**
 * The key is the page name that the handlers in patient.ts and last-backup.ts register under; the
 * two have to match. With satisfies the shape is checked while the exact key stays in the type.
 */
export const pages = { data } satisfies PageTemplates;

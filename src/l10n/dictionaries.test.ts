/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { markupProblems, readMembers, type Member } from './dictionary-lint';
import { DICTIONARY_KEYS } from './keys';

// Every country's dictionary is checked against the same key list (keys.ts):
// the screens and the code read these keys, and the loader has no fallback file.

type Code = 'au' | 'nl' | 'be' | 'de' | 'es' | 'fr' | 'nz' | 'os' | 'sc' | 'su' | 'uk';
type Country = { code: Code; alertsActive: 'true' | 'false'; windows: string; legalSections: number; legendLinks: number };

// The seasonal windows (tree, grass, weed pollen, house dust mites, allergy specialist) as start-stop pairs.
const UK_WINDOWS = '1/02-15/02 2/04-16/04 2/06-16/06 21/09-6/10 15/10-31/10';
const NL_WINDOWS = '1/02-15/02 2/04-16/04 15/06-30/06 21/09-6/10 15/10-31/10';
const FR_WINDOWS = '1/01-28/02 2/04-16/04 1/06-15/06 15/09-1/10 15/10-31/10';
const DE_WINDOWS = '1/02-15/02 2/04-16/04 15/06-30/06 21/09-6/10 1/10-15/10';

const COUNTRIES: Country[] = [
  { code: 'au', alertsActive: 'false', windows: UK_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'nl', alertsActive: 'true', windows: NL_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'be', alertsActive: 'true', windows: FR_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'de', alertsActive: 'true', windows: DE_WINDOWS, legalSections: 7, legendLinks: 2 },
  { code: 'es', alertsActive: 'true', windows: UK_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'fr', alertsActive: 'true', windows: FR_WINDOWS, legalSections: 8, legendLinks: 1 },
  { code: 'nz', alertsActive: 'false', windows: UK_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'os', alertsActive: 'true', windows: DE_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'sc', alertsActive: 'true', windows: DE_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'su', alertsActive: 'true', windows: FR_WINDOWS, legalSections: 7, legendLinks: 1 },
  { code: 'uk', alertsActive: 'true', windows: UK_WINDOWS, legalSections: 7, legendLinks: 1 },
];

// Confirm dialogs receive their button labels joined by commas.
const CONFIRM_LABELS = [
  'default-accept-rate',
  'default-later-rate',
  'default-dismmiss-rate',
  'default-close',
  'measure-accept-not-finished',
  'measure-dismmiss-not-finished',
  'profile-accept-not-finished',
  'profile-dismmiss-not-finished',
  'data-delete-yes',
  'data-restore-yes',
  'data-cancel',
  'data-backup-damaged-save',
  'data-delete-backup-first',
];

// Texts whose {places} the code fills: every country keeps exactly the places of the English text.
const FILLED = [
  'data-restore-confirm',
  'data-pdf-period',
  'data-pdf-made',
  'data-pdf-page',
  'day-delete-confirm',
  'home-today-reported',
  'diary-months-days-one',
  'diary-months-days-other',
  'data-pdf-in-period',
  'data-pdf-latest',
  'data-pdf-month-line',
  'slider-value-of',
  'data-pdf-born',
  'measure-question-of',
  'day-note-count',
  'year-average',
  'year-highest',
  'year-medicine-days',
  'data-last-backup',
  'data-restore-holds',
  'data-restore-country',
  'data-restored',
  'data-pdf-taken-most',
  'data-pdf-month-medicines',
];
const places = (s: string) => (s.match(/\{\w+\}/g) ?? []).sort();

const SHORT_MONTHS = 'jan feb mar apr may jun jul aug sep oct nov dec'.split(' ').map((m) => `diary-month-${m}`);

const SEE_SPECIALIST = 'If you have symptoms, make an appointment to see an allergy specialist.';
const rich = (...lines: string[]): string => lines.join('\n');

// The English texts other parts of the app quote word for word.
const UK_TEXTS: Record<string, string> = {
  'default-menu': 'Menu',
  'slider-value-of': '{value} of {max}',
  'measure-question-of': 'Question {n} of {m}',
  'default-date': 'Date',
  'default-ok': 'OK',
  'default-close': 'Close',
  'default-title-quit': 'Brizel',
  'default-subject-mail': 'Brizel',
  'default-back-to-home': 'Back home',
  'default-content-quit': 'Please reinstall the application',
  'default-title-offline': 'Brizel',
  'default-content-offline': "Your application can't access to Internet.",
  'default-information-title': 'Information',
  'default-information-back': 'Back',
  'default-title-rate': 'Rate Brizel',
  'default-content-rate': 'If you enjoy using Brizel, take a few minutes to rate it.',
  'default-accept-rate': 'Rate now',
  'default-later-rate': 'Remind me later',
  'default-dismmiss-rate': 'No Thanks',
  'share-title': 'Share',
  'share-tweet': 'New! #application #Brizel Calculate the impact of your allergy !',
  'share-subject': 'Brizel Application',
  'share-content-facebook': 'Measure the impact of your allergy !',
  'share-back': 'Back',
  'localize-validate': 'Access to the Application',
  'report-saved': 'Saved',
  'mentions-change-country': 'Change country',
  'home-next-measure': 'Next questionnaire from',
  'diary-no-entry': 'No entry this month',
  'alerts-reminders-when-open': 'Reminders and alerts appear when you open the app.',
  'home-title-board': 'This week your allergy affected:',
  'home-title-label-left': 'of your productivity',
  'home-title-label-right': 'of your daily activities',
  'home-title-0': 'Home',
  'home-title-1': 'Report an allergic episode',
  'home-title-2': 'Measure the impact of my allergy',
  'home-title-3': 'My diary',
  'home-title-5': 'My allergic profile',
  'home-title-6': 'Advice',
  'home-title-7': 'Alerts',
  'home-title-8': 'Legals mentions',
  'report-subtitle-1': 'Indicate how you feel using the scale',
  'report-label': 'Symptoms intensity',
  'report-save': 'Save',
  'report-title-restart': 'Brizel',
  'report-content-restart': 'There is an error on your report, please do it again',
  'report-button-restart': 'Restart',
  'measure-notification': 'You did not report your allergic episode this week.',
  'measure-go-to-question': 'Go to the questions',
  'measure-label-question-1': 'Are you currently in paid employment?',
  'measure-reponse-1-question-1': 'Yes',
  'measure-reponse-2-question-1': 'No',
  'measure-label-question-2': 'In general, how many hours per week do you usually work?',
  'measure-reponse-1-question-4': 'Allergies had no effect on my work',
  'measure-reponse-2-question-4': 'Allergies completely prevented me from working',
  'measure-reponse-1-question-5': 'Yes',
  'measure-reponse-2-question-5': 'No',
  'measure-label-question-6': 'In general, how many hours per week do you usually attend classes?',
  'measure-reponse-1-question-8': 'Allergies had no effect on my class work',
  'measure-reponse-2-question-8': 'Allergies completely prevented me from doing my class work',
  'measure-reponse-1-question-9': 'Allergies had no effect on my daily activities',
  'measure-reponse-2-question-9': 'Allergies completely prevented me from doing my dialy activities',
  'measure-next': 'Next',
  'measure-save': 'Save',
  'measure-title-not-finished': 'Brizel',
  'measure-content-not-finished': 'You did not complete the questionnaire. Do you want to do it now?',
  'measure-accept-not-finished': 'Complete now',
  'measure-dismmiss-not-finished': 'No thanks',
  'measure-title-restart': 'Brizel',
  'measure-content-restart': 'There was an error, please restart.',
  'measure-button-restart': 'Restart',
  'measure-notification-week': 'You can report your weekly measure of the impact of your allergy !',
  'measure-end-of-questionnaire': 'Consult an allergy specialist for a diagnosis and appropriate treatment.',
  'diary-symptoms-intensity-title': 'Evolution of symptoms intensity',
  'diary-impact-of-producivity-title-1': 'Impact on the productivity and regular activities',
  'diary-impact-of-producivity-title-2': 'Impact on regular activities',
  'diary-legend-impact-of-producivity-1': 'Impact on the productivity',
  'diary-legend-impact-of-producivity-2': 'Impact on regular activities',
  'diary-previous': 'Previous',
  'diary-next': 'Next',
  'diary-loading': 'Loading data...',
  'profile-information-content': 'Estimate the severity of your allergic rhinitis by answering the following questions.',
  'profile-start': 'Start',
  'profile-next': 'Next',
  'profile-label-question-1': 'Do your symptoms disturb your sleep?',
  'profile-reponse-1-question-1': 'Yes',
  'profile-reponse-2-question-1': 'No',
  'profile-label-question-2': 'Are your work/school activities impaired?',
  'profile-reponse-1-question-2': 'Yes',
  'profile-reponse-2-question-2': 'No',
  'profile-label-question-3': 'Are your daily leisure and/or sport activities impaired?',
  'profile-reponse-1-question-3': 'Yes',
  'profile-reponse-2-question-3': 'No',
  'profile-label-question-4': 'Are your symptoms:',
  'profile-reponse-1-question-4': 'Troublesome',
  'profile-reponse-2-question-4': 'Not really troublesome',
  'profile-result': 'Result',
  'profile-title-not-finished': 'Brizel',
  'profile-content-not-finished': 'You did not finish to complete the questionnaire. Would you like to complete it now?',
  'profile-accept-not-finished': 'Complete now',
  'profile-dismmiss-not-finished': 'No thanks',
  'advice-more': 'More on allergy',
  'advice-tricks': 'Some tricks to help you cope with respiratory allergy',
  'advice-return': 'Back',
  'advice-trick-here': 'Trick here',
  'advice-info-here': 'Info here',
  'advice-title-pollen-allergy': 'Allergy to pollen',
  'advice-title-dust-mites': 'Allergy to house dust mites',
  'advice-title-animals': 'Allergy to animals',
  'advice-title-asthma': 'Allergic asthma',
  'advice-title-treatments': 'Treatments',
  'advice-title-desensitization': 'Desensitization',
  'advice-title-diagnosis': 'Diagnosis',
  'advice-title-protecting-yourself-from-pollen': 'Protecting yourself from pollen',
  'advice-title-protecting-yourself-from-house-dust-mites': 'Protecting yourself from house dust mites',
  'advice-title-precautions-to-be-taken-with-animals': 'Precautions to be taken with animals',
  'alerts-label-question-1': 'Would you like to receive alerts every week to remind you to measure the impact of your allergy?',
  'alerts-reponse-1-question-1': 'Yes',
  'alerts-reponse-2-question-1': 'No',
  'alerts-label-question-2': 'Would you like to receive occasional alerts about allergies?',
  'alerts-reponse-1-question-2': 'Yes',
  'alerts-reponse-2-question-2': 'No',
  'alerts-save': 'Save',
  'data-title': 'My data',
  'diary-export': 'Export my diary',
  'mentions-data': 'Manage my data',
  'data-restore-confirm-title': 'Replace the diary on this phone?',
  'diary-month-january': 'January',
  'diary-month-february': 'February',
  'diary-month-march': 'March',
  'diary-month-april': 'April',
  'diary-month-may': 'May',
  'diary-month-june': 'June',
  'diary-month-july': 'July',
  'diary-month-august': 'August',
  'diary-month-september': 'September',
  'diary-month-october': 'October',
  'diary-month-november': 'November',
  'diary-month-december': 'December',
  'diary-month-jan': 'Jan',
  'diary-month-feb': 'Feb',
  'diary-month-mar': 'Mar',
  'diary-month-apr': 'Apr',
  'diary-month-jun': 'Jun',
  'diary-month-jul': 'Jul',
  'diary-month-aug': 'Aug',
  'diary-month-sep': 'Sep',
  'diary-month-oct': 'Oct',
  'diary-month-nov': 'Nov',
  'diary-month-dec': 'Dec',
  'profile-result-1':
    'You are probably suffering from mild allergic rhinitis. Consult your doctor ; if necessary, he/she will be able to refer you to an allergy specialist for a full diagnosis and appropriate treatment.',
  'profile-result-2':
    'You are probably suffering from moderate to severe allergic rhinitis. Consult your doctor ; if necessary, he/she will be able to refer you to an allergy specialist for a full diagnosis and appropriate treatment.',
  'alerts-notification-message-1': rich('Tree pollen season', "It's the start of the tree pollen season.", SEE_SPECIALIST),
  'alerts-notification-message-2': rich('Grass pollen season', "It's the start of the grass pollen season.", SEE_SPECIALIST),
  'alerts-notification-message-3': rich('Weed pollen season', "It's the start of the herbaceous plant pollen season.", SEE_SPECIALIST),
  'alerts-notification-message-4': rich('House dust mite proliferation', "It's the house dust mite proliferation season.", SEE_SPECIALIST),
  'alerts-notification-message-5': rich(
    'Make an appointment to see an allergy specialist',
    'If you suffer from a pollen allergy during the pollen season, make an appointment to see an allergy specialist.',
  ),
};

interface Dictionary {
  members: Member[];
  texts: Record<string, string>;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const cache = new Map<Code, Dictionary>();

function load(code: Code): Dictionary {
  const cached = cache.get(code);
  if (cached) return cached;
  const file = `public/lang/${code}/localize-${code}.json`;
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(resolve(ROOT, file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`dictionary file missing: ${file}`);
    throw error;
  }
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  JSON.parse(text);
  const members = readMembers(text);
  const texts: Record<string, string> = {};
  for (const { key, value } of members) {
    if (typeof value !== 'string') throw new Error(`${code}: ${key} is not a text`);
    texts[key] = value;
  }
  const dictionary = { members, texts };
  cache.set(code, dictionary);
  return dictionary;
}

describe('dictionary checker', () => {
  it('reads members in file order, duplicates kept', () => {
    expect(readMembers('{ "a": "1", "b": "x\\"y", "a": "2" }')).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: 'x"y' },
      { key: 'a', value: '2' },
    ]);
    expect(() => readMembers('{ "a": "1" "b": "2" }')).toThrow(SyntaxError);
  });

  it.each<[string, string]>([
    ['<p>Hay <b>fever</b><br>and <sup>1</sup></p><ul><li>one</li></ul>', ''],
    ['<p>open', '<p> is never closed'],
    ['<p><b>crossed</p></b>', '</p> closes <b>'],
    ['<p>text<ul><li>x</li></ul></p>', '<ul> inside <p>'],
    ['<li>loose</li>', '<li> outside <ul>'],
    ['<script>alert(1)</script>', '<script> is not allowed'],
    ['<p style="color:red">x</p>', '<p> has style'],
    ['<a href="https://x.example/" target="_blank" onclick="f()">x</a>', '<a> has onclick'],
    ['<a href="https://x.example/">x</a>', 'does not open outside'],
    ['<a href="javascript:f()" target="_blank">x</a>', 'is not an outside address'],
    ["<a href='https://x.example/' target='_blank'>x</a>", 'stray "<"'],
  ])('mark-up %s', (text, problem) => {
    const problems = markupProblems(text);
    if (problem) expect(problems.join('; ')).toContain(problem);
    else expect(problems).toEqual([]);
  });
});

describe.each(COUNTRIES)('dictionary $code', ({ code, alertsActive, windows, legalSections, legendLinks }) => {
  it('is UTF-8 JSON holding the catalogue members in order, every value a text', () => {
    const { members } = load(code);
    expect(members.map((m) => m.key)).toEqual(DICTIONARY_KEYS);
  });

  it('holds the country data', () => {
    const { texts } = load(code);
    const stored = [1, 2, 3, 4, 5]
      .map((n) => `${texts[`alerts-notification-date-start-${n}`]}-${texts[`alerts-notification-date-stop-${n}`]}`)
      .join(' ');
    expect({
      active: texts['alerts-active'],
      pattern: texts['default-localizedate'],
      windows: stored,
      share: texts['share-url-share'],
      legalSections: texts['legal-content-mentions'].match(/<h4>/g)?.length,
    }).toEqual({ active: alertsActive, pattern: 'jj/mm/aaaa', windows, share: `https://brizel.example/${code}/`, legalSections });
    expect(texts['share-email']).toContain(`<a href="https://brizel.example/${code}/" target="_blank">`);
  });

  it('writes to the one contact address and links the advice note to outside pages', () => {
    const { texts } = load(code);
    expect({
      mail: texts['legal-content-mentions'].match(/<a href="mailto:[^>]*>/g),
      legendLinks: texts['advice-legend'].match(/<a href="https:\/\/[^"]+" target="_blank">/g)?.length,
    }).toEqual({ mail: ['<a href="mailto:contact@brizel.example" target="_blank">'], legendLinks });
  });

  it("lays the legal notice out in its order: contact second, the organisation fifth with the advice note's link", () => {
    const { texts } = load(code);
    const sections = texts['legal-content-mentions'].split('<h4>').slice(1);
    const legend = texts['advice-legend'].match(/href="([^"]+)"/)![1];
    expect(sections[1]).toContain('href="mailto:contact@brizel.example"');
    expect(sections[4]).toContain(`href="${legend}"`);
    // France names a second, national patient association with a link of its own.
    if (code === 'fr') expect(sections[5]).toMatch(new RegExp(`href="https://(?!${legend.slice(8).replace(/[./]/g, '\\$&')})`));
  });

  it('uses only well-formed inline mark-up and links that open outside', () => {
    const { members } = load(code);
    const problems = members.flatMap(({ key, value }) => markupProblems(value as string).map((p) => `${key}: ${p}`));
    expect(problems).toEqual([]);
  });

  it('keeps labels that fit their controls', () => {
    const { texts } = load(code);
    expect(CONFIRM_LABELS.filter((key) => texts[key].includes(','))).toEqual([]);
    expect(SHORT_MONTHS.filter((key) => texts[key].length > 4 || texts[key].endsWith('.'))).toEqual([]);
    expect(texts['share-tweet']).toContain('#Brizel');
  });

  it('keeps the places the code fills in', () => {
    const { texts } = load(code);
    const uk = load('uk').texts;
    expect(FILLED.map((key) => places(texts[key]))).toEqual(FILLED.map((key) => places(uk[key])));
    expect(Object.keys(texts).filter((key) => !FILLED.includes(key) && key.startsWith('data-') && places(texts[key]).length)).toEqual([]);
  });
});

describe('country texts', () => {
  it('es shows "May" as both the full and the short name of the month', () => {
    const may = load('es')
      .members.filter((m) => m.key === 'diary-month-may')
      .map((m) => m.value);
    expect(may).toEqual(['Mayo', 'May']);
  });

  it('uk holds the quoted English texts word for word', () => {
    const { texts } = load('uk');
    const actual = Object.fromEntries(Object.keys(UK_TEXTS).map((key) => [key, texts[key]]));
    expect(actual).toEqual(UK_TEXTS);
  });
});

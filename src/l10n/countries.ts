/** The eleven country codes, in the order of the country list. */
export const COUNTRY_CODES = ['au', 'nl', 'be', 'de', 'es', 'fr', 'nz', 'os', 'sc', 'su', 'uk'] as const;

export type CountryCode = (typeof COUNTRY_CODES)[number];

export function isCountryCode(v: unknown): v is CountryCode {
  return typeof v === 'string' && (COUNTRY_CODES as readonly string[]).includes(v);
}

export const folderLangue = 'lang/';
export const partnersImg = '/partners.png';

/** The language of each country's dictionary, for the document's lang attribute. */
export const COUNTRY_LANGUAGE: Record<CountryCode, string> = {
  au: 'en-AU',
  nl: 'nl-BE',
  be: 'fr-BE',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  nz: 'en-NZ',
  os: 'de-AT',
  sc: 'de-CH',
  su: 'fr-CH',
  uk: 'en-GB',
};

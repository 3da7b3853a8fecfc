import type { EmailRecord } from './types';

type Given<T> = T | null | undefined | '' | false;

function given<T>(v: Given<T>): v is T {
  return v !== null && v !== undefined && v !== '' && v !== false;
}

/** Builds the composer record: null, "" and false leave a field out; fields in their fixed order. */
export function buildEmailRecord(
  subject: Given<string>,
  body: Given<string>,
  toRecipients: Given<string[]>,
  ccRecipients: Given<string[]>,
  bccRecipients: Given<string[]>,
  bIsHTML: Given<boolean>,
  attachments: Given<unknown[]>,
): EmailRecord {
  const record: EmailRecord = {};
  if (given(toRecipients)) record.toRecipients = toRecipients;
  if (given(ccRecipients)) record.ccRecipients = ccRecipients;
  if (given(bccRecipients)) record.bccRecipients = bccRecipients;
  if (given(subject)) record.subject = subject;
  if (given(body)) record.body = body;
  if (given(bIsHTML)) record.bIsHTML = bIsHTML;
  if (given(attachments)) record.attachments = attachments;
  return record;
}

/** HTML bodies become plain text with the links written out. */
export function htmlToPlainText(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  doc.querySelectorAll('a[href]').forEach((a) => {
    const href = a.getAttribute('href') ?? '';
    const text = a.textContent ?? '';
    a.replaceWith(text && text !== href ? `${text} (${href})` : href);
  });
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  doc.querySelectorAll('p, h4, li, div').forEach((el) => el.append('\n'));
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

/** An address in a mailto: URL: "@" stays as it is, which every mail app reads. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/** The composer record as a mailto: address. */
export function mailtoAddress(record: EmailRecord): string {
  const to = (record.toRecipients ?? []).map(encodeAddress).join(',');
  const query: string[] = [];
  if (record.ccRecipients) query.push(`cc=${record.ccRecipients.map(encodeAddress).join(',')}`);
  if (record.bccRecipients) query.push(`bcc=${record.bccRecipients.map(encodeAddress).join(',')}`);
  if (record.subject) query.push(`subject=${encodeURIComponent(record.subject)}`);
  if (record.body) {
    const text = record.bIsHTML ? htmlToPlainText(record.body) : record.body;
    query.push(`body=${encodeURIComponent(text)}`);
  }
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

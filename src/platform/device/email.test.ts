import { describe, expect, it } from 'vitest';
import { buildEmailRecord, mailtoAddress } from './email';

describe('e-mail composer record', () => {
  it('puts a field in only when it is given, in the fixed order', () => {
    const share = buildEmailRecord('Brizel Application', '<p>Try it</p>', null, null, null, true, null);
    expect(Object.entries(share)).toEqual([
      ['subject', 'Brizel Application'],
      ['body', '<p>Try it</p>'],
      ['bIsHTML', true],
    ]);
    const link = buildEmailRecord('Brizel', '', ['contact@brizel.example'], [], null, false, undefined);
    expect(Object.keys(link)).toEqual(['toRecipients', 'ccRecipients', 'subject']);
  });

  it('turns the record into a mailto address with an HTML body as plain text and links written out', () => {
    const record = buildEmailRecord(
      'Brizel & co',
      '<p>Hello</p><p>See <a href="https://brizel.example/uk/">the app</a></p>',
      ['a@b.example'],
      null,
      null,
      true,
      null,
    );
    const address = mailtoAddress(record);
    expect(address.startsWith('mailto:a@b.example?subject=Brizel%20%26%20co&body=')).toBe(true);
    const body = decodeURIComponent(address.split('body=')[1]);
    expect(body).toBe('Hello\nSee the app (https://brizel.example/uk/)');
  });
});

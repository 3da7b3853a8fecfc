/*
 * Checks the limits of a birth date the report accepts and that the log never holds the patient's
 * name or birth date. The date cases are pure calls with a fixed today; the log test starts the
 * whole fixture, whose faked clock is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import { startData } from './fixture';
import { isBirthDate } from './patient';

afterEach(() => vi.useRealTimers());

describe('a birth date the report can print', () => {
  const today = { annee: 2027, mois: 1, jour: 10 };
  it.each<[string, boolean]>([
    ['1980-03-05', true],
    ['2027-01-10', true],
    ['1900-01-01', true],
    ['2027-01-11', false],
    ['1899-12-31', false],
    ['1980-02-30', false],
    ['1980-13-01', false],
    ['80-03-05', false],
    ['', false],
  ])('%s: %s', (value, ok) => {
    expect(isBirthDate(value, today)).toBe(ok);
  });
});

describe("the patient's fields in the log", () => {
  it('never show their values, however they are read or written', async () => {
    const f = await startData();
    setItemStorageValue('patientName', 'Sam Lee');
    // A second write to the same key, so the log also covers a changed value.
    setItemStorageValue('patientName', 'Sam Lee-Ward');
    setItemStorageValue('patientBirth', '1980-03-05');
    expect(getItemStorageValueFromKey('patientName')).toBe('Sam Lee-Ward');
    expect(f.logs.join('\n')).not.toMatch(/Sam|1980/);
    expect(f.logs).toContain('updateItemStorageValueFromKey key : patientName value : (private)');
  });
});

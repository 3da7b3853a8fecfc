// The result page with the real diary repository: the measure row, and a failed insert.
import { beforeEach, expect, it } from 'vitest';
import { startAssessment, type Assessment } from './questionnaire-testing';
import { whenStored } from '../app/testing';

let a: Assessment;

beforeEach(async () => {
  a = await startAssessment();
});

const worker = {
  currentlyEmployed: '1',
  hoursPerWeekWork: '40',
  hoursMissPerWeekWork: '4',
  daysAffectWorkProductivity: '5',
  daysAffectGlobalActivities: '3',
};

function measures() {
  return a.mem.raw.exec({
    sql: 'SELECT productivity, activity, typeMeasure FROM measure ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

it('stores one measure per showing and closes the questionnaire for the week', async () => {
  a.seed({ ...worker, DisplayButtonMeasure: 'true' });
  a.show('measure10');
  await whenStored();
  a.seed({ currentlyEmployed: '0', currentlyAttendSchool: '0', daysAffectGlobalActivities: '7' });
  a.show('measure10');
  await whenStored();
  expect(measures()).toEqual([
    { productivity: 55, activity: 30, typeMeasure: 1 },
    { productivity: 0, activity: 70, typeMeasure: 3 },
  ]);
  expect(a.value('DisplayButtonMeasure')).toBe('false');
  expect(a.device.dialogs).toEqual([]);
});

it('tells the user when the measure could not be stored, and keeps the answers', async () => {
  a.seed({ ...worker, DisplayButtonMeasure: 'true' });
  await whenStored();
  a.mem.raw.exec('DROP TABLE measure');
  a.show('measure10');
  await whenStored();
  expect(a.device.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', 'There was an error, please restart.']]);
  a.device.dialogs[0].answer();
  expect(a.page().id).toBe('measure10');
  expect(a.stored()).toEqual({ ...worker, DisplayButtonMeasure: 'true' });
});

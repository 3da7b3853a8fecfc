// The page's dialogs as promises. The busy indicator gives way while the user
// reads or answers, and comes back for the work a "yes" starts.
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { getDevice } from '../core/device';

export function tell(key: DictionaryKey): Promise<void> {
  hideBusy();
  return new Promise((resolve) => getDevice().alert(text(key), resolve, text('data-title'), text('default-ok')));
}

/** True for the first button, `yesKey`; the second is Cancel. */
export async function ask(message: string, title: string, yesKey: DictionaryKey): Promise<boolean> {
  hideBusy();
  const yes = await new Promise<boolean>((resolve) =>
    getDevice().confirm(message, (button) => resolve(button === 1), title, [text(yesKey), text('data-cancel')]),
  );
  if (yes) showBusy();
  return yes;
}

/**
 * A question whose "yes" destroys: that button drawn as destructive, Cancel
 * last and focused, so Enter or a stray tap keeps everything. `otherKey`
 * adds a way in between (such as "save a backup first").
 */
export async function askDestructive(
  message: string,
  title: string,
  yesKey: DictionaryKey,
  otherKey?: DictionaryKey,
): Promise<'yes' | 'other' | 'no'> {
  hideBusy();
  const labels = [text(yesKey), ...(otherKey ? [text(otherKey)] : []), text('data-cancel')];
  const button = await new Promise<number>((resolve) =>
    getDevice().confirm(message, resolve, title, labels, { destructive: 1, focus: labels.length }),
  );
  const answer = button === 1 ? 'yes' : otherKey && button === 2 ? 'other' : 'no';
  if (answer !== 'no') showBusy();
  return answer;
}

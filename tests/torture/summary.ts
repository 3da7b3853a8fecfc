// Prints the torture run's table once every slice has ended.
import { addUp, readTallies, table } from './tally';

export default function summary(): void {
  const all = addUp(readTallies());
  // Only the reminders' campaign ran: it has printed its own lines.
  if (!all.iterations) return;
  console.log('\nBrizel torture run\n' + table(all));
  if (all.notes.length) console.log('\nTo look into:\n' + all.notes.slice(0, 50).join('\n'));
}

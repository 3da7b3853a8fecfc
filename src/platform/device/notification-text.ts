// How a notification record reads on the phone: a message of several lines
// shows its first line as the title; a one-line message goes under the app's name.
export function notificationText(message: string): { title: string; body: string } {
  const [first, ...rest] = message.split('\n');
  return rest.length ? { title: first, body: rest.join('\n') } : { title: 'Brizel', body: first };
}

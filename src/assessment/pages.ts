// Page templates of the self-assessment subsystem.
const ids = ['report', 'measure', ...Array.from({ length: 10 }, (_, i) => `measure${i + 1}`), 'profile', ...Array.from({ length: 5 }, (_, i) => `profile${i + 1}`)];
export const pages: Record<string, string> = Object.fromEntries(ids.map((id) => [id, `<div class="${id}-content"></div>`]));

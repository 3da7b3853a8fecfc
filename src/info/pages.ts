// Page templates of the information subsystem.
const ids = ['advice', ...Array.from({ length: 12 }, (_, i) => `advice${i + 1}`), 'mentions'];
export const pages: Record<string, string> = Object.fromEntries(ids.map((id) => [id, `<div class="${id}-content"></div>`]));

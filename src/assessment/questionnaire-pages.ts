const ids = ['measure', ...Array.from({ length: 10 }, (_, i) => `measure${i + 1}`)];
export const questionnairePages: Record<string, string> = Object.fromEntries(ids.map((id) => [id, '']));

const ids = ['profile', ...Array.from({ length: 5 }, (_, i) => `profile${i + 1}`)];
export const profilePages: Record<string, string> = Object.fromEntries(ids.map((id) => [id, '']));

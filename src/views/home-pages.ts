export const homePages: Record<string, string> = { home: '' };

export const diaryPages: Record<string, string> = { diary: '' };

export const reportPages: Record<string, string> = { report: '' };

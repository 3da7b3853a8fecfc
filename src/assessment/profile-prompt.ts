// Placeholder until the profile test lands: the resume prompt of an unfinished profile test.
export function alertProfileNotFinished(_pageTarget: string): void {}

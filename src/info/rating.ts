// Placeholder until the rating prompt lands.
export function rateApplication(): void {}

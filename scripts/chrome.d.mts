export function findChrome(): string;
export const chromeArgs: readonly string[];

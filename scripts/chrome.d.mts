export function findChrome(): string;
export function usesPackagedChromium(): boolean;
export const chromeArgs: readonly string[];
export interface ChromeLaunch {
  executablePath: string;
  args: string[];
  env?: Record<string, string>;
}
export function chromeLaunch(): ChromeLaunch;
export function packagedChromium(): ChromeLaunch;

// The app's trace messages ("init Weight Input", "tab selection: BMI"…): written to the console
// in development builds and tests, and dropped from the production build. A console call with
// DevTools (or a test driver) attached costs milliseconds on a slow phone, in the middle of a tap.
export const debugLog: (...args: unknown[]) => void = import.meta.env.PROD
  ? () => {}
  : (...args) => console.debug(...args);

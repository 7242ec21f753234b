// undici reports resource timings through performance.markResourceTiming, which jest-expo's
// environment lacks; without it every request would throw. Import this before anything that
// loads undici.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => {};

export {};

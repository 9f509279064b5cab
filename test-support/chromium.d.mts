/** Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium(): string;

/** Flags that keep a headless Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS: string[];

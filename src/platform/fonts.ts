/** Phones draw Devanagari with the system's fonts. */
export function installDevanagariFont(): void {}

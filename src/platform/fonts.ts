/** Phones draw Devanagari with the system's fonts. */
export function installDevanagariFont(): void {}

/** Chart text drawn in SVG takes the phone's own font. */
export const svgFontFamily: string | undefined = undefined;

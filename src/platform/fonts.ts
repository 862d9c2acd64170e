/** Phones draw Devanagari with the system's fonts, ready from the start. */
export function installDevanagariFont(): void {}

export function useDevanagariFontsReady(): boolean {
  return true;
}

/** Chart text drawn in SVG takes the phone's own font. */
export const svgFontFamily: string | undefined = undefined;

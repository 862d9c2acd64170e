/** Phones draw Devanagari with the system's fonts, ready from the start. */
export function installDevanagariFont(): void {}

export type FontScope = 'first' | 'all';

export function useDevanagariFontsReady(_scope: FontScope = 'all'): boolean {
  return true;
}

/** Chart text drawn in SVG takes the phone's own font. */
export const svgFontFamily: string | undefined = undefined;

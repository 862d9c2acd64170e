// Browsers without a Devanagari font would draw Marathi as boxes. react-native-web sets every text in its
// system stack (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, ...), so the bundled Noto Sans
// Devanagari is declared under one name of that stack, limited to the Devanagari range: Latin text keeps
// falling through to the fonts after it.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { Asset } from 'expo-asset';

const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

function fontUrl(moduleId: number): string {
  return Asset.fromModule(moduleId).uri;
}

export function installDevanagariFont(): void {
  if (typeof document === 'undefined' || document.getElementById('devanagari-font')) return;
  const faces = [
    [NotoSansDevanagari_400Regular, 400],
    [NotoSansDevanagari_700Bold, 700],
  ] as const;
  const style = document.createElement('style');
  style.id = 'devanagari-font';
  style.textContent = faces
    .map(
      ([font, weight]) =>
        `@font-face{font-family:"Segoe UI";src:url("${fontUrl(font)}") format("truetype");` +
        `font-weight:${weight};font-display:swap;unicode-range:${DEVANAGARI_RANGE};}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/** SVG text takes no font from the page's text styles, so charts name the face that carries Devanagari. */
export const svgFontFamily = '"Segoe UI", sans-serif';

// Browsers without a Devanagari font would draw Marathi as boxes. react-native-web sets every text in its
// system stack (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, ...), so the bundled Noto Sans
// Devanagari is declared under one name of that stack, limited to the Devanagari range: Latin text keeps
// falling through to the fonts after it. A text drawn before its face has loaded keeps the boxes (the
// header measures its title once), so the app draws nothing until every weight it uses is ready.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';
const FAMILY = 'Segoe UI';

/** Every weight the app draws: texts (400), navigation titles and labels (500, 600) and bold texts (700). */
export const DEVANAGARI_FACES = [
  [NotoSansDevanagari_400Regular, 400],
  [NotoSansDevanagari_500Medium, 500],
  [NotoSansDevanagari_600SemiBold, 600],
  [NotoSansDevanagari_700Bold, 700],
] as const;

/** A font that never loads must not keep the app from starting. */
const GIVE_UP_MS = 4000;

function fontUrl(moduleId: number): string {
  return Asset.fromModule(moduleId).uri;
}

export function installDevanagariFont(): void {
  if (typeof document === 'undefined' || document.getElementById('devanagari-font')) return;
  const style = document.createElement('style');
  style.id = 'devanagari-font';
  style.textContent = DEVANAGARI_FACES.map(
    ([font, weight]) =>
      `@font-face{font-family:"${FAMILY}";src:url("${fontUrl(font)}") format("truetype");` +
      `font-weight:${weight};font-display:block;unicode-range:${DEVANAGARI_RANGE};}`,
  ).join('\n');
  document.head.appendChild(style);
}

/** The weight the splash and the login screen draw in; the signed-in side's titles and labels use the rest. */
const FIRST_WEIGHT = 400;

/** Loads the faces of these weights (a Devanagari sample picks the ranged face, not the Latin fallback). */
function loadFaces(weights: readonly number[]): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(weights.map((weight) => document.fonts.load(`${weight} 16px "${FAMILY}"`, 'मा')));
}

// Each set of faces is asked for once: the first weight at start, the others right after it, so that
// on a slow link the script and the login screen's face are not held up by faces drawn only later.
const settled = { first: false, all: false };
let firstFaces: Promise<unknown> | null = null;
let allFaces: Promise<unknown> | null = null;
function facesOf(scope: FontScope): Promise<unknown> {
  installDevanagariFont();
  firstFaces ??= loadFaces([FIRST_WEIGHT]).finally(() => (settled.first = true));
  if (scope === 'first') return firstFaces;
  allFaces ??= firstFaces
    .then(() => loadFaces(DEVANAGARI_FACES.map(([, weight]) => weight)))
    .finally(() => (settled.all = true));
  return allFaces;
}

/** 'first': the faces of the splash and the login screen; 'all': every face the app draws. */
export type FontScope = 'first' | 'all';

/**
 * False until the faces of `scope` are ready (or given up on); the root waits for the first face, the
 * tab shell, whose headers measure their titles once, for all. Asking for the first face starts the rest.
 */
export function useDevanagariFontsReady(scope: FontScope = 'all'): boolean {
  const [ready, setReady] = useState(() => settled[scope]);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => live && setReady(true);
    const giveUp = setTimeout(done, GIVE_UP_MS);
    facesOf(scope).then(done, done);
    if (scope === 'first') void facesOf('all');
    return () => {
      live = false;
      clearTimeout(giveUp);
    };
  }, [ready, scope]);
  return ready;
}

/** SVG text takes no font from the page's text styles, so charts name the face that carries Devanagari. */
export const svgFontFamily = `"${FAMILY}", sans-serif`;

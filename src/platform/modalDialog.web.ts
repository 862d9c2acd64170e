// Modal dialogs and inert screens in the browser. While a dialog is open the focus stays in it: it moves
// in when the dialog opens, Tab and Shift+Tab go round the dialog's own controls, and Escape does what the
// back button does. Everything else on the page is inert (it cannot be focused, clicked or read), except
// what must stay live above a dialog: toasts and busy overlays. When the dialog goes, the focus returns to
// the control that had it when the dialog opened. Dialogs opened over dialogs stack; the topmost acts.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Marks an element that stays live while a dialog is open. */
const STAYS_LIVE = 'data-stays-live';

/** Spread on a view that must stay usable and announced while a dialog is open (toasts, busy overlays). */
export const staysLiveOverDialogs: object = { dataSet: { staysLive: 'true' } };

interface OpenDialog {
  element: HTMLElement;
  /** What had the focus when the dialog opened. */
  opener: Element | null;
  onEscape: () => void;
}

const dialogs: OpenDialog[] = [];
/** Elements this module made inert, and only those: others may be inert for reasons of their own. */
const madeInert = new Set<Element>();
let observer: MutationObserver | null = null;

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';
const NEVER_INERT = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** The controls of `root` that Tab may reach, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/** What must be inert around `element`: the siblings of it and of every ancestor, bar what stays live. */
function inertAround(element: HTMLElement): { inert: Set<Element>; watched: Element[] } {
  const inert = new Set<Element>();
  const watched: Element[] = [];
  const visit = (node: Element) => {
    if (NEVER_INERT.has(node.tagName) || node.matches(`[${STAYS_LIVE}]`)) return;
    if (node.querySelector(`[${STAYS_LIVE}]`)) {
      // Partly live: inert piece by piece, and watched for new pieces.
      watched.push(node);
      Array.from(node.children).forEach(visit);
    } else if (!node.hasAttribute('inert') || madeInert.has(node)) {
      inert.add(node);
    }
  };
  for (let node: Element = element; node.parentElement; node = node.parentElement) {
    watched.push(node.parentElement);
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node) visit(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return { inert, watched };
}

/** Makes inert what lies around the topmost dialog, and nothing when none is open. */
function applyInert(): void {
  observer?.disconnect();
  const top = dialogs.at(-1);
  const { inert, watched } = top ? inertAround(top.element) : { inert: new Set<Element>(), watched: [] };
  for (const element of madeInert) {
    if (!inert.has(element)) element.removeAttribute('inert');
  }
  for (const element of inert) element.setAttribute('inert', '');
  madeInert.clear();
  inert.forEach((element) => madeInert.add(element));
  if (!top) return;
  // Screens, sheets and overlays come and go while a dialog is open: whatever appears around it is inert too.
  observer ??= new MutationObserver(applyInert);
  watched.forEach((node) => observer!.observe(node, { childList: true }));
}

function focusInto(dialog: OpenDialog): void {
  if (dialog.element.contains(document.activeElement)) return;
  // The dialog itself takes the focus, so a screen reader reads its name and no phone keyboard pops up.
  if (!dialog.element.hasAttribute('tabindex')) dialog.element.tabIndex = -1;
  dialog.element.style.outline = 'none';
  dialog.element.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = dialogs.at(-1);
  // A control that acted on the key itself (a selection field closing its list) has the last word.
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  const stops = tabStops(top.element);
  if (stops.length === 0) {
    top.element.focus({ preventScroll: true });
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at === -1 || at === stops.length - 1
      ? 0
      : at + 1;
  stops[next].focus();
}

/**
 * Opens `element` as a modal dialog above those already open; returns the function that closes it.
 * `onEscape` runs when Escape is pressed while it is the topmost dialog.
 */
export function openModalDialog(element: HTMLElement, onEscape: () => void): () => void {
  const active = document.activeElement;
  const dialog: OpenDialog = { element, opener: active && active !== document.body ? active : null, onEscape };
  if (dialogs.length === 0) document.addEventListener('keydown', onKeyDown);
  dialogs.push(dialog);
  applyInert();
  focusInto(dialog);
  return () => {
    const at = dialogs.indexOf(dialog);
    if (at < 0) return;
    const wasTop = at === dialogs.length - 1;
    dialogs.splice(at, 1);
    applyInert();
    if (dialogs.length === 0) {
      document.removeEventListener('keydown', onKeyDown);
      observer?.disconnect();
    }
    if (!wasTop) return;
    const next = dialogs.at(-1);
    const opener = dialog.opener;
    // Back to the control that opened it, unless it has gone or lies beneath a dialog still open.
    if (
      opener instanceof HTMLElement &&
      opener.isConnected &&
      !opener.closest('[inert]') &&
      (!next || next.element.contains(opener))
    ) {
      opener.focus({ preventScroll: true });
    } else if (next) {
      focusInto(next);
    }
  };
}

/** Makes the view `ref` a modal dialog for as long as the component that holds it is mounted. */
export function useModalDialog(ref: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    return openModalDialog(element, () => escape.current());
  }, [ref]);
}

/** Makes the view `ref` inert while `inert` holds: a screen kept alive behind the one shown. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [ref, inert]);
}

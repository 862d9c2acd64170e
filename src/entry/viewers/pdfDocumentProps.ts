/** What both platform variants of the document view take. The view fills its parent. */
export interface PdfDocumentProps {
  /** An http(s) address, used unchanged. */
  url: string;
  onLoadComplete: () => void;
  /** Not every platform can tell; the browser's frame reports only that loading ended. */
  onError: () => void;
}

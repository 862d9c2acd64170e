/** What both platform variants of the document view take. The view fills its parent. */
export interface PdfDocumentProps {
  /** An http(s) address, used unchanged, or (in the browser) an object URL of bytes already fetched. */
  url: string;
  /** Headers the phone's view sends with its request (a protected file's bearer token). */
  headers?: Record<string, string>;
  onLoadComplete: () => void;
  /** The file cannot be fetched or read (the browser asks its address before it shows the frame). */
  onError: () => void;
}

/** What both platform variants of the document view take. The view fills its parent. */
export interface PdfDocumentProps {
  /** An http(s) address, used unchanged. */
  url: string;
  onLoadComplete: () => void;
  /** The file cannot be fetched or read (the browser asks its address before it shows the frame). */
  onError: () => void;
}

/** What every PDF viewer of the app is given: the document's network address and the box it fills. */
export interface PdfViewerProps {
  uri: string;
  /** Request headers, e.g. a bearer, when the address needs them. */
  headers?: Record<string, string>;
  width: number;
  height: number;
  testID?: string;
}

import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { MAX_ZOOM, MIN_ZOOM, PdfFrame, usePdfState } from './pdfControls';
import type { PdfViewerProps } from './pdf.types';

function NativePdf({ uri, headers, width, height, testID }: PdfViewerProps) {
  const pdf = usePdfState();
  const ref = useRef<PdfRef>(null);
  // The page the native view last reported: scrolling there needs no jump back to it.
  const shown = useRef(1);
  const { page, load } = pdf;

  useEffect(() => {
    if (load === 'loaded' && page !== shown.current) {
      shown.current = page;
      ref.current?.setPage(page);
    }
  }, [page, load]);

  return (
    <PdfFrame pdf={pdf} width={width} height={height} testID={testID}>
      <Pdf
        key={pdf.attempt}
        ref={ref}
        source={{ uri, headers, cache: false }}
        // Certificates are checked like every other request of the app.
        trustAllCerts={false}
        style={{ flex: 1 }}
        fitPolicy={0}
        scale={pdf.zoom}
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM}
        renderActivityIndicator={() => <View />}
        onLoadComplete={(pageCount) => pdf.loaded(pageCount)}
        onPageChanged={(scrolledTo) => {
          shown.current = scrolledTo;
          pdf.showPage(scrolledTo);
        }}
        onScaleChanged={(zoom) => pdf.setZoom(zoom)}
        onError={() => {
          // Its error text holds the document's address.
          console.warn('The document could not be loaded');
          pdf.failed();
        }}
      />
    </PdfFrame>
  );
}

/** A network PDF with page navigation and zoom. */
export function PdfViewer(props: PdfViewerProps) {
  return <NativePdf key={props.uri} {...props} />;
}

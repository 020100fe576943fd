/*
 * Keeps the state of one shown PDF and draws the toolbar and load status around it. A viewer calls
 * usePdfState, reports its load results through the returned actions and passes the same object to
 * PdfFrame, whose buttons call those actions in turn. The load state starts as 'loading' and
 * becomes 'loaded' or 'failed'; a retry returns it to 'loading' under a new attempt number, which
 * tells the viewer to start over.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const ZOOM_STEP = 0.25;

export const PDF_LOADING = 'Loading the document…';
export const PDF_FAILED = 'The document could not be loaded.';

export type PdfLoad = 'loading' | 'loaded' | 'failed';

/** The next zoom factor one step in or out, kept within the viewer's bounds. */
export function steppedZoom(zoom: number, direction: 1 | -1): number {
  // Snaps to a multiple of the step, since the current zoom may lie between steps: 1.1 stepped in
  // is 1.35 / 0.25 = 5.4, rounded to 5, giving 1.25. From 3.9 the result 4.25 is cut to 4.
  const next = Math.round((zoom + direction * ZOOM_STEP) / ZOOM_STEP) * ZOOM_STEP;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
}

/** Page, page count, zoom and load state of one open document (key the viewer by its address). */
export function usePdfState() {
  const [state, setState] = useState({ attempt: 0, load: 'loading' as PdfLoad, page: 1, pageCount: 0, zoom: 1 });
  // The empty dependency list keeps these functions the same across renders. The web viewer's
  // effects depend on `loaded` and `failed`, so new ones on each render would reload the document
  // endlessly. Updating from the previous state keeps them from reading stale values.
  const actions = useMemo(
    () => ({
      // The current page is kept if the document has it: page 7 of a 3-page document becomes 3,
      // and a count of 0 still gives page 1.
      loaded: (pageCount: number) => setState((s) => ({ ...s, load: 'loaded', pageCount, page: Math.max(1, Math.min(s.page, pageCount)) })),
      failed: () => setState((s) => ({ ...s, load: 'failed' })),
      // The zoom survives a retry, while the page returns to 1.
      retry: () => setState((s) => ({ ...s, attempt: s.attempt + 1, load: 'loading', page: 1, pageCount: 0 })),
      // Before loading the count is 0, so the upper limit is raised to 1 and the page stays 1.
      // With 5 pages, 0 becomes 1 and 9 becomes 5.
      showPage: (page: number) => setState((s) => ({ ...s, page: Math.min(Math.max(1, page), Math.max(1, s.pageCount)) })),
      setZoom: (zoom: number) => setState((s) => ({ ...s, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) })),
    }),
    [],
  );
  // This object is new on each render; effects should depend on its single fields, not on the
  // whole.
  return { ...state, ...actions };
}

export type PdfState = ReturnType<typeof usePdfState>;

/** The viewer's box: the toolbar above the document, the load state over it. */
export function PdfFrame({ pdf, width, height, testID, children }: { pdf: PdfState; width: number; height: number; testID?: string; children: ReactNode }) {
  // The children stay mounted in every load state, because the viewer inside does the loading. The
  // status comes after them so that it lies on top.
  return (
    <View style={{ width, height }} testID={testID}>
      <PdfToolbar pdf={pdf} testID={testID} />
      <View style={styles.document}>
        {children}
        <PdfStatus pdf={pdf} />
      </View>
    </View>
  );
}

/** Previous/next page, the page count and zoom out/in, above the document. */
function PdfToolbar({ pdf, testID }: { pdf: PdfState; testID?: string }) {
  const ready = pdf.load === 'loaded';
  return (
    <View style={styles.toolbar} testID={testID && `${testID}-toolbar`}>
      <IconButton icon="chevron-left" accessibilityLabel="Previous page" disabled={!ready || pdf.page <= 1} onPress={() => pdf.showPage(pdf.page - 1)} />
      <Text style={styles.label} accessibilityLiveRegion="polite">
        {ready ? `Page ${pdf.page} of ${pdf.pageCount}` : ' '}
      </Text>
      <IconButton icon="chevron-right" accessibilityLabel="Next page" disabled={!ready || pdf.page >= pdf.pageCount} onPress={() => pdf.showPage(pdf.page + 1)} />
      <View style={styles.gap} />
      <IconButton icon="magnify-minus-outline" accessibilityLabel="Zoom out" disabled={!ready || pdf.zoom <= MIN_ZOOM} onPress={() => pdf.setZoom(steppedZoom(pdf.zoom, -1))} />
      <Text style={styles.label}>{`${Math.round(pdf.zoom * 100)}%`}</Text>
      <IconButton icon="magnify-plus-outline" accessibilityLabel="Zoom in" disabled={!ready || pdf.zoom >= MAX_ZOOM} onPress={() => pdf.setZoom(steppedZoom(pdf.zoom, 1))} />
    </View>
  );
}

/** The spinner while the document loads, or the message and a retry when it could not be. */
function PdfStatus({ pdf }: { pdf: PdfState }) {
  if (pdf.load === 'loaded') return null;
  // With "box-none" the overlay itself takes no touches, but its retry button does.
  return (
    <View style={styles.status} pointerEvents="box-none">
      {pdf.load === 'loading' ? (
        <>
          <ActivityIndicator accessibilityLabel={PDF_LOADING} />
          <Text style={styles.message}>{PDF_LOADING}</Text>
        </>
      ) : (
        <>
          <Text style={styles.message} accessibilityRole="alert">
            {PDF_FAILED}
          </Text>
          <Button mode="outlined" onPress={pdf.retry}>
            Try again
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  document: { flex: 1, backgroundColor: '#F2F2F2' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  label: { minWidth: 48, textAlign: 'center', fontSize: 14, color: '#000000DE' },
  gap: { width: 16 },
  status: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  message: { fontSize: 16, textAlign: 'center', color: '#000000DE' },
});

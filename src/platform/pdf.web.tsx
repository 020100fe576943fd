/*
 * Draws a network PDF in the browser, one page at a time, with pdf.js. One effect opens the
 * document and reports its page count or a failure to the state from usePdfState; a second redraws
 * the canvas when the open document, page, zoom or width changes. The toolbar changes that state
 * and the effects follow it. Each effect run has its own `live` flag, so a superseded run neither
 * reports a result nor starts drawing.
 */
import type { PDFDocumentProxy, PDFDocumentLoadingTask, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { PdfFrame, usePdfState } from './pdfControls';
import type { PdfViewerProps } from './pdf.types';

type PdfJs = typeof import('pdfjs-dist');
let pdfJs: Promise<PdfJs> | undefined;

/** pdf.js is large: it is fetched when the first document is shown, not with the app. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist').then((lib) => {
    // Copied beside the app (public/) by the web build from the installed pdfjs-dist: Metro cannot bundle a module worker.
    lib.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.js';
    return lib;
  });
  return pdfJs;
}

const PAGE_MARGIN = 8;

function WebPdf({ uri, headers, width, height, testID }: PdfViewerProps) {
  const pdf = usePdfState();
  const { attempt, page, zoom, loaded, failed } = pdf;
  const [document, setDocument] = useState<PDFDocumentProxy>();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Headers are compared by content: a parent that passes an equal but new object on each render
  // does not make the document load again.
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(() => {
    let live = true;
    let task: PDFDocumentLoadingTask | undefined;
    loadPdfJs()
      .then((lib) => {
        // After an unmount during the library's load, cleanup has already run with no task to
        // destroy, so none may be started here.
        if (!live) return undefined;
        // Fonts are drawn without generated code: the content policy allows no eval.
        task = lib.getDocument({ url: uri, httpHeaders: JSON.parse(headerKey) as Record<string, string>, isEvalSupported: false });
        return task.promise;
      })
      .then(
        (opened) => {
          if (!live || !opened) return;
          setDocument(opened);
          loaded(opened.numPages);
        },
        () => {
          // Destroying a task that is still loading can reject its promise; that is no failure to
          // show.
          if (!live) return;
          // pdf.js puts the document's address into its error text.
          console.warn('The document could not be loaded');
          failed();
        },
      );
    return () => {
      live = false;
      // Takes the document away from the drawing effect before it is destroyed.
      setDocument(undefined);
      void task?.destroy();
    };
  }, [uri, headerKey, attempt, loaded, failed]);

  useEffect(() => {
    const target = canvas.current;
    if (!document || !target) return;
    let live = true;
    let task: RenderTask | undefined;
    target.removeAttribute('data-rendered');
    document
      .getPage(page)
      .then(async (shown) => {
        if (!live) return;
        // With width 816, 800 is left between the margins; a page 400 wide gives fit 2, and zoom
        // 1.5 makes the viewport 1200 wide. At a pixel ratio of 2 the bitmap is 2400 wide but
        // styled as 1200px, and the transform scales the drawing to match.
        const fit = (width - 2 * PAGE_MARGIN) / shown.getViewport({ scale: 1 }).width;
        const viewport = shown.getViewport({ scale: fit * zoom });
        const ratio = globalThis.devicePixelRatio || 1;
        target.width = Math.floor(viewport.width * ratio);
        target.height = Math.floor(viewport.height * ratio);
        target.style.width = `${Math.floor(viewport.width)}px`;
        target.style.height = `${Math.floor(viewport.height)}px`;
        task = shown.render({ canvas: target, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
        await task.promise;
        if (live) target.setAttribute('data-rendered', `${page}@${zoom}`);
      })
      .catch((error: unknown) => {
        if (!live || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
        console.warn('A page could not be drawn');
        failed();
      });
    return () => {
      live = false;
      // pdf.js refuses two renders on one canvas at once, so the old one must end before the next
      // page or zoom is drawn.
      task?.cancel();
    };
  }, [document, page, zoom, width, failed]);

  return (
    <PdfFrame pdf={pdf} width={width} height={height} testID={testID}>
      <div style={{ overflow: 'auto', width: '100%', height: '100%' }}>
        <canvas
          ref={canvas}
          data-testid={testID && `${testID}-page`}
          aria-label={pdf.load === 'loaded' ? `Page ${page} of ${pdf.pageCount}` : undefined}
          style={{ display: pdf.load === 'loaded' ? 'block' : 'none', margin: `${PAGE_MARGIN}px auto`, backgroundColor: '#FFFFFF' }}
        />
      </div>
    </PdfFrame>
  );
}

/** A network PDF drawn page by page onto a canvas, with page navigation and zoom. */
export function PdfViewer(props: PdfViewerProps) {
  return <WebPdf key={props.uri} {...props} />;
}

import { createElement } from 'react';

/**
 * Shows an HTML document that is only read, in a frame whose sandbox runs no script, submits no
 * form and opens nothing; it shares the app's origin only so that the bundled font can be read.
 */
export function StaticHtmlView({ html, title, testID }: { html: string; title: string; testID?: string }) {
  return createElement('iframe', {
    'data-testid': testID,
    srcDoc: html,
    sandbox: 'allow-same-origin',
    referrerPolicy: 'no-referrer',
    title,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}

import { createElement } from 'react';

/** Shows an HTML document in a sandboxed frame: its scripts run in an origin of their own. */
export function HtmlView({ html, testID }: { html: string; testID?: string }) {
  return createElement('iframe', {
    'data-testid': testID,
    srcDoc: html,
    sandbox: 'allow-scripts',
    title: 'Chat',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}

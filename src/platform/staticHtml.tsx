import { WebView } from 'react-native-webview';

/**
 * Shows an HTML document that is only read: no script runs, no file can be read, and after the
 * document itself nothing is loaded into the view.
 */
export function StaticHtmlView({ html, title, testID }: { html: string; title: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ html }}
      originWhitelist={['about:blank']}
      javaScriptEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      incognito
      // The document given as text loads as about:blank; every other address (a link, a refresh) is refused.
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}

import { WebView } from 'react-native-webview';

/** Shows an HTML document; its scripts run, and it opens nothing outside itself. */
export function HtmlView({ html, testID }: { html: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      originWhitelist={['about:blank']}
      source={{ html }}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      style={{ flex: 1 }}
    />
  );
}

import { WebView } from 'react-native-webview';

import type { WebPageProps } from './contract';
import { sameOrigin } from './origin';

/**
 * The page runs with JavaScript, as the service's page needs, but reaches nothing else: no
 * local files, and no navigation away from the page's own origin. A page that cannot be
 * reached shows the web view's own error page, as on every phone browser.
 */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri }}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={[new URL(uri).origin]}
      onShouldStartLoadWithRequest={(request) => sameOrigin(request.url, uri)}
      setSupportMultipleWindows={false}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}

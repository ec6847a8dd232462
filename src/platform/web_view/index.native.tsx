import { WebView } from 'react-native-webview';

import type { WebPageProps } from './contract';

export function WebPage({ uri, title }: WebPageProps) {
  return (
    <WebView accessibilityLabel={title} source={{ uri }} javaScriptEnabled style={{ flex: 1 }} />
  );
}

import { Text, View } from 'react-native';

import type { WebPageProps } from './contract';

export type { WebPageProps } from './contract';

/** Stands in for a web view in tests: shows the address it would load. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View accessibilityLabel={title} style={{ flex: 1 }}>
      <Text>{uri}</Text>
    </View>
  );
}

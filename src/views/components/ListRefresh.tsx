import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '@/core/theme';

export interface ListRefreshProps extends Partial<RefreshControlProps> {
  /** Called when the user pulls the list down from its top. */
  onRefresh: () => void;
}

/**
 * Pull-to-refresh of a list: the platform's own indicator in the accent colour on white. The
 * lists give way to their loading spinner while the fetch runs, so a pull only starts it and
 * the indicator never stays.
 */
export function ListRefresh({ onRefresh, ...rest }: ListRefreshProps) {
  return (
    <RefreshControl
      {...rest}
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.white}
    />
  );
}

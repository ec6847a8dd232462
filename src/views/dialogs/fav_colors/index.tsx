import { StyleSheet, View } from 'react-native';

import { h } from '@/core/scale';
import { openOverlay } from '@/navigation/navigator';
import { FAVORITE_COLOR_ROWS } from './colors';
import { FavColor } from './FavColor';

/** The chooser's name for screen readers. */
export const FAV_COLORS_LABEL = 'Favorite Color';

/**
 * The favourite-colour chooser: nine swatches in three rows over the dimmed screen, without a
 * card. Only the swatches take taps; a tap anywhere else reaches the backdrop, which closes it.
 */
export function FavColorsDialog() {
  return (
    <View pointerEvents="box-none" style={[styles.rows, { gap: h(10) }]}>
      {FAVORITE_COLOR_ROWS.map((row, index) => (
        <View key={index} pointerEvents="box-none" style={styles.row}>
          {row.map((favorite) => (
            <FavColor key={favorite.name} color={favorite.color} name={favorite.name} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** Opens the chooser; a tap outside the swatches or the back action closes it without a choice. */
export function showFavColorsDialog(): Promise<void> {
  return openOverlay('favColors', {}, { dismissible: true, label: FAV_COLORS_LABEL });
}

const styles = StyleSheet.create({
  rows: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});

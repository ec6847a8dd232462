import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconFonts, iconGlyphs } from '../../core/icons';

/*
 * The icon sets with only the glyphs the app draws: a family's full glyph map would ship
 * thousands of names. A new icon is added to core/icon_glyphs.json, which also decides what
 * the build keeps of the font. The sets are given the bare font files; main() has already
 * started loading each font under its family name, with the test text the browser needs, and
 * an icon that mounts before its font is in joins that load.
 */

export const MaterialIcons = createIconSet(
  iconGlyphs.MaterialIcons,
  'MaterialIcons',
  iconFonts.MaterialIcons.uri,
);

export const Feather = createIconSet(iconGlyphs.Feather, 'Feather', iconFonts.Feather.uri);

const FontAwesome5Solid = createIconSet(
  iconGlyphs['FontAwesome5Free-Solid'],
  'FontAwesome5Free-Solid',
  iconFonts['FontAwesome5Free-Solid'].uri,
);

const FontAwesome5Regular = createIconSet(
  iconGlyphs['FontAwesome5Free-Regular'],
  'FontAwesome5Free-Regular',
  iconFonts['FontAwesome5Free-Regular'].uri,
);

type RegularName = keyof (typeof iconGlyphs)['FontAwesome5Free-Regular'];
type SolidName = keyof (typeof iconGlyphs)['FontAwesome5Free-Solid'];
export type FontAwesome5Name = RegularName | SolidName;

const isRegular = (name: FontAwesome5Name): name is RegularName =>
  Object.hasOwn(iconGlyphs['FontAwesome5Free-Regular'], name);

/** Font Awesome 5 in its free styles: the outlined (regular) form where there is one, else solid. */
export function FontAwesome5({
  name,
  ...props
}: Omit<ComponentProps<typeof FontAwesome5Solid>, 'name'> & { name: FontAwesome5Name }) {
  return isRegular(name) ? (
    <FontAwesome5Regular name={name} {...props} />
  ) : (
    <FontAwesome5Solid name={name} {...props} />
  );
}

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type FeatherName = ComponentProps<typeof Feather>['name'];

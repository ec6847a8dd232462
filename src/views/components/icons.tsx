import { memo, useEffect, useState } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { isFontLoaded } from '@/core/font_loader';
import { iconGlyphs, loadIconFonts } from '@/core/icons';

/*
 * The icon sets with only the glyphs the app draws: a family's full glyph map would ship
 * thousands of names. A new icon is added to core/icon_glyphs.json, which also decides what
 * the build keeps of the font. An icon is a glyph of its font in a text; main() has already
 * started loading the fonts, and an icon drawn before its font is in stays empty until then.
 */

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** The glyph's size, as a font size. */
  size?: number;
  color?: ColorValue;
}

/** Whether `family` is loaded; it becomes so (and redraws) once the icon fonts are in. */
function useFontLoaded(family: string): boolean {
  const [loaded, setLoaded] = useState(() => isFontLoaded(family));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFonts().then(() => live && setLoaded(isFontLoaded(family)));
    return () => {
      live = false;
    };
  }, [family, loaded]);
  return loaded;
}

/**
 * An icon set's component. It redraws only when its props change: list rows redraw on every
 * keystroke of a search, and their icons mostly stay the same.
 */
function iconSet<Name extends string>(glyphs: Readonly<Record<Name, number>>, family: string) {
  return memo(function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    const loaded = useFontLoaded(family);
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {loaded ? String.fromCodePoint(glyphs[name]) : ''}
      </Text>
    );
  });
}

export const MaterialIcons = iconSet(iconGlyphs.MaterialIcons, 'MaterialIcons');
export const Feather = iconSet(iconGlyphs.Feather, 'Feather');
const FontAwesome5Solid = iconSet(iconGlyphs['FontAwesome5Free-Solid'], 'FontAwesome5Free-Solid');
const FontAwesome5Regular = iconSet(
  iconGlyphs['FontAwesome5Free-Regular'],
  'FontAwesome5Free-Regular',
);

type RegularName = keyof (typeof iconGlyphs)['FontAwesome5Free-Regular'];
type SolidName = keyof (typeof iconGlyphs)['FontAwesome5Free-Solid'];
export type FontAwesome5Name = RegularName | SolidName;

const isRegular = (name: FontAwesome5Name): name is RegularName =>
  Object.hasOwn(iconGlyphs['FontAwesome5Free-Regular'], name);

/** Font Awesome 5 in its free styles: the outlined (regular) form where there is one, else solid. */
export function FontAwesome5({ name, ...props }: IconProps<FontAwesome5Name>) {
  return isRegular(name) ? (
    <FontAwesome5Regular name={name} {...props} />
  ) : (
    <FontAwesome5Solid name={name} {...props} />
  );
}

export type MaterialIconName = keyof typeof iconGlyphs.MaterialIcons;
export type FeatherName = keyof typeof iconGlyphs.Feather;

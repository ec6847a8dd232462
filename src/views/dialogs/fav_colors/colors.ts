import { argb } from '@/core/theme';

export interface FavoriteColor {
  /** The answer to the security question: what is stored and sent. */
  name: string;
  /** Only drawn. */
  color: string;
}

/** The colours a user may answer the security question with, in the chooser's three rows. */
export const FAVORITE_COLOR_ROWS: readonly (readonly FavoriteColor[])[] = [
  [
    { name: 'Red', color: argb(0xfff44336) },
    { name: 'Green', color: argb(0xff4caf50) },
    { name: 'Blue', color: argb(0xff2196f3) },
  ],
  [
    { name: 'Purple', color: argb(0xff9c27b0) },
    { name: 'Pink', color: argb(0xffff4081) },
    { name: 'Yellow', color: argb(0xffffeb3b) },
  ],
  [
    { name: 'White', color: argb(0xffffffff) },
    { name: 'Black', color: argb(0xff000000) },
    { name: 'Orange', color: argb(0xffff9800) },
  ],
];

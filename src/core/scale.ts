import { Dimensions, Platform } from 'react-native';

/** Every size in the interface is given for a 360 × 690 design screen. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/**
 * In a browser the app is drawn in a phone-wide column, so a desktop window does not blow the
 * design up to poster size.
 */
export const WEB_MAX_WIDTH = 480;

/**
 * The narrowest window that counts as a large screen (unfolded foldables, tablets), where
 * Android 16 ignores the portrait lock. The phone builds draw the browser build's column there.
 */
export const LARGE_SCREEN_WIDTH = 600;

/** What fills the window beside the column. */
export const PAGE_FILL = '#3F3F46';

/** Whether a window this wide shows the app in the phone-wide column, the rest filled. */
export function inColumn(windowWidth: number, platform: string = Platform.OS): boolean {
  return platform === 'web' || windowWidth >= LARGE_SCREEN_WIDTH;
}

/** The width the design is scaled to in a window this wide. */
export function columnWidth(windowWidth: number, platform: string = Platform.OS): number {
  return inColumn(windowWidth, platform) ? Math.min(windowWidth, WEB_MAX_WIDTH) : windowWidth;
}

export interface Frame {
  width: number;
  height: number;
}

let frame: Frame = measure();

function measure(): Frame {
  const window = Dimensions.get('window');
  const width = columnWidth(window.width);
  return { width: width || DESIGN_WIDTH, height: window.height || DESIGN_HEIGHT };
}

Dimensions.addEventListener?.('change', () => {
  frame = measure();
});

export function appFrame(): Frame {
  return frame;
}

/** For tests and for a host that knows better than `Dimensions`. */
export function setFrame(next: Frame): void {
  frame = next;
}

const widthFactor = () => frame.width / DESIGN_WIDTH;
const heightFactor = () => frame.height / DESIGN_HEIGHT;

/** Horizontal design units to pixels. */
export const w = (units: number) => units * widthFactor();
/** Vertical design units to pixels. */
export const h = (units: number) => units * heightFactor();
/** Font sizes follow the width factor. */
export const sp = (units: number) => units * widthFactor();
/** Corner radii follow the smaller of the two factors. */
export const r = (units: number) => units * Math.min(widthFactor(), heightFactor());

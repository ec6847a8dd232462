import { Dimensions, Platform } from 'react-native';

/** Every size in the interface is given for a 360 × 690 design screen. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/**
 * In a browser the app is drawn in a phone-wide column, so a desktop window does not blow the
 * design up to poster size.
 */
export const WEB_MAX_WIDTH = 480;

export interface Frame {
  width: number;
  height: number;
}

let frame: Frame = measure();

function measure(): Frame {
  const window = Dimensions.get('window');
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_MAX_WIDTH) : window.width;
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

/** Colours of the app; ARGB values from the design are written here as CSS colours. */
export const colors = {
  accent: '#FF4E5E',
  accentDark: '#C33441',
  pink: '#FF8891',
  pinkFill: 'rgba(255, 136, 145, 0.1)',
  hint: '#A1A1AA',
  disabled: '#D4D4D8',
  white: '#FFFFFF',
  black: '#000000',
  text: '#18181B',
  grey: '#71717A',
  backdrop: 'rgba(0, 0, 0, 0.54)',
} as const;

/** `0xAARRGGBB` to a CSS colour the style system understands. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

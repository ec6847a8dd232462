/*
 * Checks the scaling helpers against a frame with width factor 2 and height factor 1.5.
 */
import { h, r, setFrame, sp, w } from '@/core/scale';

test('design units scale by width, height, width for fonts and the smaller factor for radii', () => {
  setFrame({ width: 720, height: 1035 });
  expect(w(10)).toBe(20);
  expect(h(10)).toBe(15);
  expect(sp(14)).toBe(28);
  // The smaller factor wins: 12 × 1.5 = 18, not 24.
  expect(r(12)).toBe(18);
});

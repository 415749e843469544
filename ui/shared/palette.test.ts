/*
 * Measures the ink of each palette colour by its contrast, on white and on a faint tint of the
 * same colour, then checks which inputs come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_PALETTE, inkOf, luminance } from './palette';

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const contrast = (a: number[], b: number[]) => {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter; black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};
/** The colour at `alpha` over white, as a chip's tinted background is drawn. */
const tint = (hex: string, alpha: number) => rgb(hex).map((v) => v * alpha + 255 * (1 - alpha));

describe('ink of a record colour', () => {
  it('reads at 4.5 : 1 on white and on the colour\'s own light tint, for every colour offered', () => {
    for (const colour of COLOR_PALETTE) {
      const ink = rgb(inkOf(colour));
      expect(contrast(ink, [255, 255, 255]), colour).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, tint(colour, 0x10 / 255)), colour).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps a colour dark enough already, and what is not a colour of six digits', () => {
    expect([inkOf('#1e3a8a'), inkOf('red'), inkOf('')]).toEqual(['#1e3a8a', 'red', '']);
    // the lime of the palette is darkened, not replaced
    const [r, g, b] = rgb(inkOf('#84cc16'));
    // Green is the strongest channel of #84cc16 and must stay so; a grey or black substitute would
    // fail.
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
});

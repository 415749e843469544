// The colours offered for categories and brands. Neutral: the stand-in seeds its records with them too.

export const COLOR_PALETTE: readonly string[] = Object.freeze([
  '#ef4444', '#f97316', '#f59e0b', '#84cc16', '#22c55e', '#14b8a6', '#3b82f6', '#6366f1', '#a855f7',
  '#ec4899', '#64748b', '#0ea5e9',
]);

const channels = (hex: string): [number, number, number] | null => {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  return match ? [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)] : null;
};

/** The relative luminance of an sRGB colour, as contrast ratios are measured. */
export function luminance([r, g, b]: readonly number[]): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

/** Contrast with white, where a light tint of the colour is a little darker than white. */
const contrastWithWhite = (rgb: readonly number[]) => 1.05 / (luminance(rgb) + 0.05);

// a little above 4.5 : 1, so that the colour's own light tint behind the text still leaves 4.5
const TEXT_CONTRAST = 4.8;

/**
 * A colour for text and figures drawn in a record's colour (a category's chips, its stock value): the colour
 * itself when it reads well on white, else the same hue darkened until it does. Anything that is not a
 * #rrggbb colour is answered as it is.
 */
export function inkOf(colour: string): string {
  let rgb = channels(colour);
  if (!rgb) return colour;
  if (contrastWithWhite(rgb) >= TEXT_CONTRAST) return colour;
  while (contrastWithWhite(rgb) < TEXT_CONTRAST) rgb = rgb.map((v) => Math.floor(v * 0.92)) as [number, number, number];
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

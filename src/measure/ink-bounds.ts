import type { Box } from './glass-size';

/**
 * The box of a picture's lines, in its own pixels: every pixel that is neither transparent
 * nor close to white. Pictures carry white margins of their own, and a size in mm is meant
 * for what gets traced, not for the paper around it. Null for a blank picture.
 */
export function inkBounds(rgba: Uint8ClampedArray, width: number, height: number): Box | null {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      const i = row + x * 4;
      const alpha = rgba[i + 3]!;
      // a pixel counts once its darkening of white paper passes a quarter of black's
      const darkness = ((765 - rgba[i]! - rgba[i + 1]! - rgba[i + 2]!) / 765) * (alpha / 255);
      if (darkness < 0.25) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  return { x: minX, y: minY, width: maxX + 1 - minX, height: maxY + 1 - minY };
}

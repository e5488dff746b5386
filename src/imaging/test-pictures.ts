import type { Plane } from './kernels/grey-plane';

/** A repeatable pseudo-random sequence (mulberry32), so a fixture is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ShapeOnGradient {
  grey: Plane;
  /** Whether a pixel lies inside the dark shape. */
  inside(x: number, y: number): boolean;
  /** Distance of a pixel from the shape's outline, in pixels (approximate for the ellipse). */
  distanceToOutline(x: number, y: number): number;
  centre: { x: number; y: number };
}

/**
 * A dark ellipse on paper lit from one side: the light falls from 235 to 45 grey levels across
 * the picture, the shape keeps 35 % of the light where it lies, and every pixel carries noise.
 * A fixed global threshold blackens the shaded half; a fixed edge strength loses the shaded side.
 */
export function shapeOnGradient(width = 320, height = 240, noise = 8, seed = 7): ShapeOnGradient {
  const random = seededRandom(seed);
  const centre = { x: width * 0.45, y: height * 0.5 };
  const rx = width * 0.22;
  const ry = height * 0.25;
  const radial = (x: number, y: number) => Math.hypot((x - centre.x) / rx, (y - centre.y) / ry);
  const inside = (x: number, y: number) => radial(x, y) <= 1;
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 235 - (190 * x) / (width - 1);
      const base = inside(x + 0.5, y + 0.5) ? 0.35 * light : light;
      // roughly Gaussian noise from the sum of three uniforms
      const n = (random() + random() + random() - 1.5) * 2 * noise;
      data[y * width + x] = Math.max(0, Math.min(255, base + n));
    }
  }
  const distanceToOutline = (x: number, y: number) => {
    const r = radial(x, y);
    // along the ray from the centre, scaled by the local radius of the ellipse
    const angle = Math.atan2((y - centre.y) / ry, (x - centre.x) / rx);
    const localRadius = Math.hypot(rx * Math.cos(angle), ry * Math.sin(angle));
    return Math.abs(r - 1) * localRadius;
  };
  return { grey: { width, height, data }, inside, distanceToOutline, centre };
}

export interface LargeShape {
  grey: Plane;
  /** Whether a pixel lies inside the dark shape. */
  inside(x: number, y: number): boolean;
}

/**
 * A dark shape far larger than anything a local look at the light could see round: on a
 * `side`² picture lit from 60 grey levels at the left to 240 at the right, it keeps 30 % of
 * the light where it lies, with a little noise everywhere. `disc`: a disc covering half the
 * picture; `topHalf`: a table top filling the upper half.
 */
export function largeShapeOnGradient(kind: 'disc' | 'topHalf', side = 1200, seed = 11): LargeShape {
  const random = seededRandom(seed);
  const radius = Math.sqrt((side * side) / 2 / Math.PI);
  const inside =
    kind === 'disc'
      ? (x: number, y: number) => Math.hypot(x - side / 2, y - side / 2) <= radius
      : (_x: number, y: number) => y < side / 2;
  const data = new Float32Array(side * side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const light = 60 + (180 * x) / (side - 1);
      const base = inside(x + 0.5, y + 0.5) ? 0.3 * light : light;
      data[y * side + x] = Math.max(0, Math.min(255, base + (random() - 0.5) * 6));
    }
  }
  return { grey: { width: side, height: side, data }, inside };
}

/** Pixels reachable from (x, y) through pixels at or above `light` (4-connected). */
export function floodLight(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
  light = 128,
): Uint8Array {
  const seen = new Uint8Array(width * height);
  const stack = [y * width + x];
  while (stack.length) {
    const i = stack.pop()!;
    if (seen[i] || pixels[i]! < light) continue;
    seen[i] = 1;
    const px = i % width;
    if (px > 0) stack.push(i - 1);
    if (px < width - 1) stack.push(i + 1);
    if (i >= width) stack.push(i - width);
    if (i < width * (height - 1)) stack.push(i + width);
  }
  return seen;
}

/**
 * A JPEG with an Exif orientation tag put in front of its other segments, as a phone camera
 * writes a photo taken sideways (6: the stored pixels are to be turned a quarter clockwise).
 */
export async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // big-endian TIFF header, one IFD entry: tag 0x0112 (orientation), SHORT, count 1
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Blob([bytes.subarray(0, 2), new Uint8Array(segment), bytes.subarray(2)], { type: 'image/jpeg' });
}

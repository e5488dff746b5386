import type { SizeMm } from '../../measure/glass-size';
import { designBoxTransform } from '../design-ink';
import { containBox } from '../../measure/real-size';
import { greyInto } from '../kernels/grey-plane';
import { LookPipeline } from '../looks';
import { HEADER_BYTES, readPictureHeader } from '../picture-header';
import { PRINT_DPI, type ArtPlacement, type ArtRegion, type PrintArtwork } from './print-protocol';
import { painterOf } from './art-painter';

const PRINT_PX_PER_MM = PRINT_DPI / 25.4;
/** Line art keeps its edges crisp at this quality and still packs a sheet into a few hundred kB. */
const JPEG_QUALITY = 0.9;
/**
 * Drawn beyond the design's box on every side: the box runs through the middle of the outer
 * lines, whose outer half (and a thick weight's round caps) would be cut off at it.
 */
const BLEED_MM = 5;

/** What of the design lies in a region, as a JPEG, and the part of the region it covers. */
export type RegionPicture = ({ jpeg: Uint8Array } & ArtRegion) | null;

/**
 * At most this many sheets' pictures are drawn ahead (a few hundred kB each, kept until the
 * sheet closes); a PDF of more draws the rest when it is made.
 */
const MAX_SHEETS_AHEAD = 4;

/** Draws regions of one design at print resolution; made once per PDF, used for each sheet. */
export interface ArtRenderer {
  /**
   * What of the design lies in the region, as a JPEG, and the part of the region it covers
   * (design mm); null where the design does not reach into the region.
   */
  render(region: ArtRegion): Promise<RegionPicture>;
  /** Draws these regions ahead, one after the other, for `render` to give back as they are. */
  drawAhead(regions: readonly ArtRegion[]): void;
  dispose(): void;
}

const regionKey = ({ x, y, width, height }: ArtRegion) => `${x} ${y} ${width} ${height}`;

/** The picture decoded no larger than `size`, on a canvas. */
async function decodePicture(bitmap: ImageBitmap, width: number, height: number): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/** The chosen look of a picture, drawn back onto its canvas. */
function applyLook(
  canvas: OffscreenCanvas,
  look: PrintArtwork & { kind: 'picture' },
  lineWidth?: number,
): void {
  if (look.look.look === 'original') return;
  const { width, height } = canvas;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const grey = new Float32Array(width * height);
  const rows = 64;
  for (let y = 0; y < height; y += rows)
    greyInto(ctx.getImageData(0, y, width, Math.min(rows, height - y)).data, grey, y * width);
  const out = new LookPipeline({ width, height, data: grey }).render(
    look.look.look,
    look.look.threshold,
    lineWidth,
  );
  for (let y = 0; y < height; y += rows) {
    const h = Math.min(rows, height - y);
    const strip = new ImageData(width, h);
    const words = new Uint32Array(strip.data.buffer);
    for (let i = 0; i < width * h; i++) words[i] = 0xff000000 | (out[y * width + i]! * 0x010101);
    ctx.putImageData(strip, 0, y);
  }
}

/**
 * The renderer of a design: the tracing screen's own painters and looks, placed as the screen
 * places them, then scaled from the area's px to paper: painted designs at PRINT_DPI, a
 * picture at that or at its own resolution, whichever is lower.
 */
export async function artRenderer(
  art: PrintArtwork,
  placement: ArtPlacement,
  designMm: SizeMm,
): Promise<ArtRenderer> {
  const { content, area, design, orientation } = placement;
  // the area's px in mm on paper, along each axis of the design as it shows
  const mmPerPx = { x: designMm.width / design.width, y: designMm.height / design.height };
  let pxPerMm = PRINT_PX_PER_MM;
  let draw: (ctx: OffscreenCanvasRenderingContext2D) => void;
  let picture: OffscreenCanvas | null = null;
  let kept: ImageBitmap | null = null;
  if (art.kind === 'picture') {
    const sideways = orientation.quarterTurns % 2 === 1;
    // the picture's width across the area, in mm on paper (a sideways one runs down the design)
    const widthMmOf = (natural: { width: number; height: number }) =>
      containBox(natural, content).width * (sideways ? mmPerPx.y : mmPerPx.x);
    const sizeFor = (natural: { width: number; height: number }) => {
      const scale = Math.min(1, (widthMmOf(natural) * PRINT_PX_PER_MM) / natural.width);
      return {
        width: Math.max(1, Math.round(natural.width * scale)),
        height: Math.max(1, Math.round(natural.height * scale)),
      };
    };
    // Decoded straight to the size printed where the file's header gives its size: a whole
    // 12-megapixel photo would be decoded, then shrunk, for a third of its pixels. The header
    // has the stored size, which a camera held upright turns; the design's box says which way
    // the picture shows, and a picture that comes out the other way is decoded again whole.
    const header = readPictureHeader(new Uint8Array(await art.source.slice(0, HEADER_BYTES).arrayBuffer()));
    let bitmap: ImageBitmap | null = null;
    let natural = { width: 0, height: 0 };
    if (header) {
      const uprightWide = sideways ? design.height >= design.width : design.width >= design.height;
      natural =
        header.width >= header.height === uprightWide
          ? { width: header.width, height: header.height }
          : { width: header.height, height: header.width };
      const size = sizeFor(natural);
      bitmap = await createImageBitmap(art.source, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
      if (Math.abs(bitmap.width / bitmap.height - natural.width / natural.height) > 0.01) {
        bitmap.close();
        bitmap = null;
      }
    }
    if (!bitmap) {
      bitmap = await createImageBitmap(art.source);
      natural = { width: bitmap.width, height: bitmap.height };
    }
    const box = containBox(natural, content);
    const widthMm = widthMmOf(natural);
    const { width, height } = sizeFor(natural);
    pxPerMm = Math.min(PRINT_PX_PER_MM, width / widthMm);
    let drawn: OffscreenCanvas | ImageBitmap;
    if (art.look.look === 'original' && bitmap.width === width && bitmap.height === height) {
      // decoded at its printed size and printed as it is: drawn from the bitmap, not a copy of it
      kept = bitmap;
      drawn = bitmap;
    } else {
      try {
        picture = await decodePicture(bitmap, width, height);
      } finally {
        bitmap.close();
      }
      const lineWidth = art.lineWeightMm === null ? undefined : art.lineWeightMm * (width / widthMm);
      applyLook(picture, art, lineWidth);
      drawn = picture;
    }
    draw = (ctx) => ctx.drawImage(drawn, box.x, box.y, box.width, box.height);
  } else {
    const painter = painterOf(art);
    draw = (ctx) => painter.paint(ctx as unknown as CanvasRenderingContext2D, content);
  }
  const transform = designBoxTransform(
    orientation,
    content,
    area,
    design,
    mmPerPx.x * pxPerMm,
    mmPerPx.y * pxPerMm,
  );
  const drawRegion = async (region: ArtRegion): Promise<RegionPicture> => {
    const x0 = Math.max(-BLEED_MM, region.x);
    const y0 = Math.max(-BLEED_MM, region.y);
    const x1 = Math.min(designMm.width + BLEED_MM, region.x + region.width);
    const y1 = Math.min(designMm.height + BLEED_MM, region.y + region.height);
    if (x1 <= x0 || y1 <= y0) return null;
    const width = Math.max(1, Math.round((x1 - x0) * pxPerMm));
    const height = Math.max(1, Math.round((y1 - y0) * pxPerMm));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    const [a, b, c, d, e, f] = transform;
    ctx.setTransform(a, b, c, d, e - x0 * pxPerMm, f - y0 * pxPerMm);
    draw(ctx);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    canvas.width = 0;
    canvas.height = 0;
    return {
      jpeg: new Uint8Array(await blob.arrayBuffer()),
      x: x0,
      y: y0,
      width: x1 - x0,
      height: y1 - y0,
    };
  };
  let ahead = new Map<string, Promise<RegionPicture>>();
  let queue: Promise<unknown> = Promise.resolve();
  return {
    render(region) {
      return ahead.get(regionKey(region)) ?? drawRegion(region);
    },
    drawAhead(regions) {
      const next = new Map<string, Promise<RegionPicture>>();
      for (const region of regions.slice(0, MAX_SHEETS_AHEAD)) {
        const key = regionKey(region);
        let picture = ahead.get(key);
        if (!picture) {
          // drawn in turn, not all at once: each holds a sheet-sized canvas while it is drawn
          picture = queue.then(() => drawRegion(region));
          // a failure is the PDF's to report, if it asks for this picture
          queue = picture.catch(() => undefined);
        }
        next.set(key, picture);
      }
      ahead = next;
    },
    dispose() {
      ahead = new Map();
      kept?.close();
      if (picture) {
        picture.width = 0;
        picture.height = 0;
      }
    },
  };
}

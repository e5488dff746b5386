/** A box of the picture, in its pixels. */
export interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A white picture with one black block in it, encoded as `type`: the plainest photo whose
 * edges a look, a decoder or a print can be checked against.
 */
export function blackBlockOnWhite(
  width: number,
  height: number,
  block: Block,
  type: string,
  quality?: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000000';
  ctx.fillRect(block.x, block.y, block.width, block.height);
  return canvas.convertToBlob({ type, quality });
}

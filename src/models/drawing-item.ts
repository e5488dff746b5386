import type { DrawingPath } from './drawing-path';

/** The kind of a design; the index is the member's position. */
export enum DrawingType {
  builtin = 0,
  imported = 1,
  custom = 2,
  template = 3,
  /** A flat piece of a 3D project, a vector outline shown at its true size. */
  piece = 4,
}

/** The preset outlines, in the order the picker lists them; each name is also its text key. */
export enum BuiltinShape {
  circle = 0,
  square = 1,
  triangle = 2,
  star = 3,
  heart = 4,
  hexagon = 5,
  diamond = 6,
  flower = 7,
}

export const BUILTIN_SHAPES: readonly BuiltinShape[] = [
  BuiltinShape.circle,
  BuiltinShape.square,
  BuiltinShape.triangle,
  BuiltinShape.star,
  BuiltinShape.heart,
  BuiltinShape.hexagon,
  BuiltinShape.diamond,
  BuiltinShape.flower,
];

/** The text key of a shape's display name. */
export function shapeKey(shape: BuiltinShape): keyof typeof BuiltinShape {
  return BuiltinShape[shape] as keyof typeof BuiltinShape;
}

/** A closed vector outline with its true size: SVG path data in mm, origin at its box's top left. */
export interface VectorPiece {
  readonly path: string;
  readonly widthMm: number;
  readonly heightMm: number;
}

interface Fields {
  name: string;
  type: DrawingType;
  imagePath?: string;
  paths?: DrawingPath[];
  shape?: BuiltinShape;
  templateAsset?: string;
  piece?: VectorPiece;
}

/**
 * One design, read-only for everyone who holds it and shared by reference: the screen that
 * makes it hands the very object to the tracing screen. Only the field of its kind is set.
 */
export class DrawingItem {
  readonly name: string;
  readonly type: DrawingType;
  // declared only: a class field would exist (as undefined) on every item, whatever its kind
  declare readonly imagePath?: string;
  /** The editor's own stroke list, handed over, not copied. */
  declare readonly paths?: DrawingPath[];
  declare readonly shape?: BuiltinShape;
  declare readonly templateAsset?: string;
  declare readonly piece?: VectorPiece;

  constructor({ name, type, imagePath, paths, shape, templateAsset, piece }: Fields) {
    this.name = name;
    this.type = type;
    if (imagePath !== undefined) this.imagePath = imagePath;
    if (paths !== undefined) this.paths = paths;
    if (shape !== undefined) this.shape = shape;
    if (templateAsset !== undefined) this.templateAsset = templateAsset;
    if (piece !== undefined) this.piece = piece;
    Object.freeze(this);
  }
}

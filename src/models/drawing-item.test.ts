/*
 * Pins the numbering of the design enums and the shape of a `DrawingItem` once built. The items
 * are shared by reference between screens, so the tests look at which keys exist, whether the
 * stroke list is the same object, and whether assignment fails.
 */
import { BUILTIN_SHAPES, BuiltinShape, DrawingItem, DrawingType, shapeKey } from './drawing-item';
import { DrawingPath } from './drawing-path';

describe('design records', () => {
  it('number the kinds and the shapes by their position, each shape named by its text key', () => {
    expect([DrawingType.builtin, DrawingType.imported, DrawingType.custom, DrawingType.template]).toEqual([
      0, 1, 2, 3,
    ]);
    expect(BUILTIN_SHAPES).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Numeric enums also map each number back to its member's name, which is how `shapeKey` turns
    // 0 into 'circle'.
    expect(BUILTIN_SHAPES.map(shapeKey)).toEqual([
      'circle',
      'square',
      'triangle',
      'star',
      'heart',
      'hexagon',
      'diamond',
      'flower',
    ]);
  });

  it('keeps only the content field of its kind, holds the stroke list by reference, and cannot be changed', () => {
    const paths = [new DrawingPath([{ x: 1, y: 2 }], 0xffffffff, 20)];
    const item = new DrawingItem({ name: 'Custom drawing', type: DrawingType.custom, paths });
    expect(Object.keys(item)).toEqual(['name', 'type', 'paths']);
    expect(item.paths).toBe(paths);
    // The cast only gets past the compiler's `readonly`. The error comes from `Object.freeze`, as
    // assigning to a frozen object throws in strict mode, which modules use.
    expect(() => {
      (item as { name: string }).name = 'other';
    }).toThrow(TypeError);
    // `circle` is 0, so the constructor has to compare with undefined; a truthiness test would
    // lose the shape.
    expect(
      Object.keys(new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.circle })),
    ).toEqual(['name', 'type', 'shape']);
  });
});

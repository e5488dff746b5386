import type { DrawingItem } from '../../models/drawing-item';
import { DrawingPath } from '../../models/drawing-path';
import type { Navigator } from '../../navigation/navigator';

/**
 * "Editar dibujo": the editor over the tracing screen with a copy of the drawing's strokes (the
 * tracing screen keeps showing its own until the editor hands the new drawing over, which then
 * takes the tracing screen's place).
 */
export function openDrawingEditor(navigator: Navigator, drawing: DrawingItem): void {
  const paths = (drawing.paths ?? []).map(
    (path) => new DrawingPath([...path.points], path.color, path.strokeWidth),
  );
  navigator.push('editor', { initialPaths: paths, replacesBelow: true });
}

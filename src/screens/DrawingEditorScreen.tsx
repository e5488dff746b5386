import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import UndoIcon from '@mui/icons-material/Undo';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { DrawingPath, type Point } from '../models/drawing-path';
import { useNavigator, useRoute } from '../navigation/context';
import type { Navigator, Route } from '../navigation/navigator';
import { useLocalizations, type AppLocalizations } from '../services/app-localizations';
import { ValueStore, useStoreValue } from '../services/value-store';
import { ActionButton, TopBar } from '../widgets/TopBar';
import { ColorPickerDialog } from './drawing-editor/ColorPickerDialog';
import { DrawingSurface, type DrawingSurfaceHandle } from './drawing-editor/DrawingSurface';
import { EDITOR_COLORS, WHITE } from '../models/palette';
import { ToolPanel } from './drawing-editor/ToolPanel';
import { useEditorSession } from './drawing-editor/use-editor-session';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

/** The toolkit's standard display time of a message bar. */
const MESSAGE_MS = 4000;

/**
 * Hands the drawing on: the tracing screen takes the editor's place with an item holding the
 * editor's own list. An empty drawing is refused with a message. Answers whether it went on.
 */
export function saveAndTrace(
  paths: DrawingPath[],
  navigator: Navigator,
  t: AppLocalizations,
  /** Opens the tracing screen so the saved session passes to it in one step. */
  handOver: (open: () => Route) => Route = (open) => open(),
): boolean {
  if (paths.length === 0) {
    navigator.showSnackbar({ message: t.translate('draw_something'), durationMs: MESSAGE_MS });
    return false;
  }
  const item = new DrawingItem({ name: t.translate('custom_drawing'), type: DrawingType.custom, paths });
  handOver(() => navigator.replace('tracing', { drawing: item }));
  return true;
}

/** The stroke a touch starts with the tools as they stand: the eraser paints white, twice as wide. */
export function startStroke(
  start: Point,
  color: number,
  strokeWidth: number,
  isEraser: boolean,
): DrawingPath {
  return isEraser
    ? new DrawingPath([start], WHITE, strokeWidth * 2)
    : new DrawingPath([start], color, strokeWidth);
}

/** Freehand drawing on a white surface, handed to the tracing screen when done. */
export function DrawingEditorScreen({
  initialPaths,
  replacesBelow = false,
}: {
  initialPaths?: DrawingPath[];
  /** Opened over the tracing screen of the drawing it edits: the new drawing takes that screen's place. */
  replacesBelow?: boolean;
}) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // one list for the editor's whole life; strokes grow in it without React knowing
  const [_paths] = useState<DrawingPath[]>(() => initialPaths ?? []);
  const [_selectedColor, setSelectedColor] = useState(0xff000000);
  const [_strokeWidth, setStrokeWidth] = useState(2);
  const [_isEraser, setIsEraser] = useState(false);
  // outside the screen's state: the first stroke enables undo while the finger is still
  // drawing it, and only the button may re-render then, not the whole screen
  const [hasStrokes] = useState(() => new ValueStore(_paths.length > 0));
  const { changed: _sessionChanged, handOver: openNext } = useEditorSession(_paths, replacesBelow);
  // one entry per screen: the editor goes, and the drawing's new tracing screen replaces the old one
  const handOver = (open: () => Route) =>
    openNext(() => {
      if (replacesBelow) navigator.pop(route);
      return open();
    });
  const _colors = EDITOR_COLORS;
  const surface = useRef<DrawingSurfaceHandle>(null);

  const _newStroke = useCallback(
    (start: Point) => startStroke(start, _selectedColor, _strokeWidth, _isEraser),
    [_selectedColor, _strokeWidth, _isEraser],
  );
  const _strokesChanged = useCallback(() => {
    hasStrokes.set(_paths.length > 0);
    _sessionChanged();
  }, [_paths, hasStrokes, _sessionChanged]);
  // The stroke is saved once the finger lifts (see useEditorSession): a save started now would
  // copy the whole drawing between two of the finger's moves.
  const _strokeAdded = useCallback(() => hasStrokes.set(true), [hasStrokes]);

  const _undo = () => {
    if (_paths.length === 0) return;
    _paths.pop();
    surface.current?.sync();
    _strokesChanged();
  };

  const _clearAll = () => {
    if (_paths.length === 0) return;
    _paths.length = 0;
    surface.current?.sync();
    _strokesChanged();
  };

  const _pickColor = (color: number) => {
    setSelectedColor(color);
    setIsEraser(false);
  };

  const _showColorPicker = () =>
    navigator.showDialog(
      <ColorPickerDialog
        colors={_colors}
        selected={_isEraser ? null : _selectedColor}
        onSelect={_pickColor}
      />,
    );

  const _saveAndTrace = () => {
    // a finger still on the surface ends its stroke here: from now on the item alone holds the list
    if (saveAndTrace(_paths, navigator, t, handOver)) surface.current?.stop();
  };

  return (
    <>
      <TopBar
        title={t.translate('create_drawing_title')}
        actions={
          <>
            <ActionButton label={t.translate('clear_all')} onClick={_clearAll}>
              <DeleteSweepIcon />
            </ActionButton>
            <UndoAction label={t.translate('undo')} onClick={_undo} hasStrokes={hasStrokes} />
            <ActionButton label={t.translate('use_for_tracing')} onClick={_saveAndTrace}>
              <CheckIcon />
            </ActionButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ToolPanel
          colors={_colors}
          selectedColor={_selectedColor}
          strokeWidth={_strokeWidth}
          isEraser={_isEraser}
          onTool={setIsEraser}
          onColor={_pickColor}
          onWidth={setStrokeWidth}
          onShowColorPicker={_showColorPicker}
        />
        <DrawingSurface
          ref={surface}
          paths={_paths}
          newStroke={_newStroke}
          onStrokeAdded={_strokeAdded}
          aria-label={t.translate('create_drawing_title')}
        />
      </Box>
    </>
  );
}

/** Undo, offered while there is a stroke to take back. */
function UndoAction({
  label,
  onClick,
  hasStrokes,
}: {
  label: string;
  onClick: () => void;
  hasStrokes: ValueStore<boolean>;
}) {
  return (
    <ActionButton label={label} onClick={onClick} disabled={!useStoreValue(hasStrokes)}>
      <UndoIcon />
    </ActionButton>
  );
}

export default DrawingEditorScreen;

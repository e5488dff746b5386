import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DrawingItem } from '../../models/drawing-item';
import GridOnIcon from '@mui/icons-material/GridOn';
import StraightenIcon from '@mui/icons-material/Straighten';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator, useRoute } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import type { DesignOrientation } from '../../view/design-orientation';
import { GridOverlay } from './GridOverlay';
import { PartsBar, RegistrationCrosses } from './PartsBar';
import type { RealSizeState } from '../../measure/real-size';
import { RealSizeController } from '../../measure/real-size-controller';
import type { Tile } from '../../measure/tiles';
import { RealSizePlacement } from './RealSizePlacement';
import { SizeChip } from './SizeChip';
import { ToolButton } from './ToolStrip';
import { designOnScreen, noticeWouldCover } from '../../view/notice-room';
import { useCalibrationOpener } from '../../widgets/UncalibratedNotice';

/** How the tracing screen may open: a design already at a real width (a project's piece, say). */
export interface InitialRealSize {
  /** The design's width on the glass, mm. */
  widthMm: number;
  /** Tile by tile when it is larger than the screen. */
  inParts?: boolean;
}

/** The millimetre choices of one tracing screen, created once; the state is what gets saved. */
export function useRealSizeState(initial?: InitialRealSize | Partial<RealSizeState>) {
  const { calibration, devicePixelRatio } = useCalibration();
  const [controller] = useState(() => new RealSizeController(initial, calibration, devicePixelRatio));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return { controller, state };
}

interface Options {
  controller: RealSizeController;
  drawing: DrawingItem;
  view: ViewTransformController;
  locked: boolean;
  /** Locks the view as the lock controls do (tiles are shown locked). */
  lock: () => void;
  orientation: DesignOrientation;
  /** In paper mode nothing may move the design: the frame of the tiles is held. */
  paperMode: boolean;
}

/**
 * Everything the tracing screen shows in millimetres: the holder that puts the design at its
 * real size inside the zoom layer, what is traced or read over the glass (grid, registration
 * crosses), the controls over the viewport (the size chip, the bar of tiles) and the tools
 * for the screen's tool strip (real size, grid, in parts).
 */
export function useRealSize({ controller, drawing, view, locked, lock, orientation, paperMode }: Options) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const { calibration, devicePixelRatio, read, calibrated } = useCalibration();
  const openCalibration = useCalibrationOpener();
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Only what the screen itself shows of the placement: each new measure of the area places the
  // design again, and the whole screen would render again for it (on a relaunch, before the
  // frame that shows it). The guides follow the rest themselves.
  const hasLayout = useSyncExternalStore(controller.subscribe, () => controller.getPlaced().layout !== null);
  const tile = useSyncExternalStore(controller.subscribe, () => shownTile(controller));
  const pixelScale = useSyncExternalStore(controller.subscribe, controller.getPixelScale);

  useEffect(
    () => controller.setCalibration(calibration, devicePixelRatio),
    [controller, calibration, devicePixelRatio],
  );

  // The notice of an uncalibrated screen never lies over the design: where the design reaches
  // its row (a photo held sideways, a large piece, a zoom), it moves into the tools. Worked out
  // again as the view moves, but only a change of side renders anything.
  const [noticeCovers, setNoticeCovers] = useState(false);
  useEffect(() => {
    const check = () => {
      const box = controller.getDesignBox();
      const viewport = controller.getViewport();
      setNoticeCovers(
        box !== null && viewport !== null && noticeWouldCover(designOnScreen(box, view.value), viewport),
      );
    };
    check();
    const offPlaced = controller.subscribe(check);
    const offView = view.subscribe(check);
    return () => {
      offPlaced();
      offView();
    };
  }, [controller, view]);
  const notice = !locked && !calibrated;

  // a tile is only ever shown locked: unlocking goes back to the whole design
  useEffect(() => {
    if (!locked && state.inParts) controller.setInParts(false);
  }, [controller, locked, state.inParts]);

  // Opened in parts (a large piece, a restored session): once the tiles can be laid out, in
  // the screen's own millimetres. Laid out with the estimate first, a calibrated screen could
  // have fewer tiles, and the part asked for was held to the last of those.
  const [wantedPart, setWantedPart] = useState(() => (state.inParts ? state.part : null));
  useEffect(() => {
    if (wantedPart === null || !hasLayout || !read) return;
    setWantedPart(null);
    if (!view.locked) lock();
    controller.setInParts(true, wantedPart);
  }, [wantedPart, hasLayout, read, controller, view, lock]);

  const _showInParts = () => {
    view.reset();
    if (!view.locked) lock();
    controller.setInParts(true);
  };

  // The dialog's text field and menus are a large part of this screen's code, which a relaunch
  // evaluates before it can show the design: they come with the first tap on the tool.
  const _openRealSize = () =>
    void import('./RealSizeDialog').then(({ RealSizeDialog }) => {
      if (route.isOnStack()) navigator.showDialog(<RealSizeDialog controller={controller} view={view} />);
    });
  const _toggleGrid = () => controller.setGrid(!state.grid);

  const place = (area: ReactNode) => (
    <RealSizePlacement controller={controller} drawing={drawing} orientation={orientation} held={paperMode}>
      {area}
    </RealSizePlacement>
  );

  const guides: ReactNode = (state.grid || tile) && (
    <Guides controller={controller} grid={state.grid} tile={tile} />
  );

  const controls: ReactNode = (
    <>
      <SizeChip controller={controller} view={view} locked={locked} notice={notice && !noticeCovers} />
      {tile && (
        <PartsBar
          part={tile.index}
          count={controller.getPlaced().layout?.tiles.length ?? 1}
          onShow={(part) => controller.showPart(part)}
          onLeave={() => controller.setInParts(false)}
        />
      )}
    </>
  );

  // the size is for placing the design: it rests while the view is locked, the grid does not
  const tools: ReactNode = (
    <>
      <ToolButton
        label={t.text('real_size')}
        shortLabel={t.text('tool_real_size')}
        onClick={_openRealSize}
        disabled={locked}
      >
        <StraightenIcon />
      </ToolButton>
      <ToolButton label={t.text('grid')} onClick={_toggleGrid} pressed={state.grid}>
        <GridOnIcon />
      </ToolButton>
      {!locked && hasLayout && (
        <ToolButton label={t.text('in_parts')} shortLabel={t.text('tool_in_parts')} onClick={_showInParts}>
          <ViewModuleIcon />
        </ToolButton>
      )}
      {notice && noticeCovers && (
        <ToolButton
          label={t.text('uncalibrated_tool')}
          shortLabel={t.text('tool_uncalibrated')}
          onClick={openCalibration}
        >
          <WarningAmberIcon sx={{ color: '#E65100' }} />
        </ToolButton>
      )}
    </>
  );

  return { place, guides, controls, tools, pixelScale };
}

/** The tile shown when the design is shown in parts, else null. */
function shownTile(controller: RealSizeController): Tile | null {
  const { layout, part } = controller.getPlaced();
  if (!controller.getState().inParts || !layout || part === null) return null;
  return layout.tiles[part] ?? null;
}

/** What is traced or read over the glass: the grid and the shown tile's registration crosses. */
function Guides({
  controller,
  grid,
  tile,
}: {
  controller: RealSizeController;
  grid: boolean;
  tile: Tile | null;
}) {
  const { calibration, devicePixelRatio } = useCalibration();
  const placed = useSyncExternalStore(controller.subscribe, controller.getPlaced);
  return (
    <>
      {grid && (
        <GridOverlay
          calibration={calibration}
          devicePixelRatio={devicePixelRatio}
          centre={placed.areaCentre}
        />
      )}
      {tile && (
        <RegistrationCrosses
          tile={tile}
          origin={placed.frameOrigin}
          calibration={calibration}
          devicePixelRatio={devicePixelRatio}
        />
      )}
    </>
  );
}

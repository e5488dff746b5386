/*
 * Puts one design on screen to be pinched into place, locked and traced, with a bar, tools, panels
 * and a lock button floating over it. One view controller holds pan, zoom and lock, while the
 * real-size controller holds the design's placement and its size in millimetres; React follows
 * both through subscriptions. Hooks built on these two supply line art, orientation, real size,
 * paper mode and printing, mostly as ready elements that the render only places. Their order
 * matters, as later hooks take the results of earlier ones. An imported photo that does not load
 * turns off the tools and the lock through a single flag.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Button from '@mui/material/Button';
import { DrawingItem, DrawingType } from '../../models/drawing-item';
import { platform } from '../../platform';
import { useNavigator, useRoute } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { ActionButton, TopBar } from '../../widgets/TopBar';
import { ZoomPanViewport } from '../../widgets/ZoomPanViewport';
import { TRACING_SCALE_LIMITS, ViewTransformController } from '../../widgets/viewport-transform';
import { DrawingArea } from './DrawingArea';
import { DrawingContent } from './DrawingContent';
import { LockFab } from './LockFab';
import { FloatingBar } from './FloatingBar';
import { useOrientationTools } from './useOrientationTools';
import { PaperModeHandle } from './PaperModeHandle';
import { TOOL_ROOM, ToolButton, ToolStrip } from './ToolStrip';
import { useTracingExtras } from './use-tracing-extras';
import type { TracingStateInit } from '../../models/tracing-state';
import type { DesignOrientation } from '../../view/design-orientation';
import { GREEN, GREY, PAGE_WHITE, RED } from '../../app/tracing-look';
import { usePrintTool } from './usePrintTool';
import { useLineArt } from './useLineArt';
import { areaScaleOnScreen } from '../../measure/real-size';
import { useRealSize, useRealSizeState, type InitialRealSize } from './useRealSize';

/**
 * How long the "screen locked" message stays up, unless unlocking takes it down first.
 */
const LOCKED_MESSAGE_MS = 2000;

export interface TracingViewProps {
  drawing: DrawingItem;
  /**
   * A strip of the opener's own under the top bar (a project piece's copies), never over the
   * design; given as a function, it follows the design's orientation as the user turns it.
   */
  banner?: ReactNode | ((orientation: DesignOrientation) => ReactNode);
  /** Placement, lock and orientation to open with (a piece to trace mirrored, a restored session). */
  initial?: TracingStateInit;
  /** Opens with the design this wide on the glass (and in parts if it is larger than the screen). */
  initialRealSize?: InitialRealSize;
}

/**
 * A design in black on a white page, to be pinched into place under a sheet of paper and
 * then locked, so that the pen can move over it without shifting it. The whole of the tracing
 * screen, and of a project piece's, which adds its copies' strip and real size.
 */
export function TracingView({ drawing, banner, initial, initialRealSize }: TracingViewProps) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Kept in state so that one controller serves the screen for as long as it is mounted: a new one
  // on a later render would lose the user's zoom and lock. The initializer's result is kept from
  // the first render, so a later change of initial neither moves nor locks the design.
  const [_viewTransform] = useState(() => {
    const controller = new ViewTransformController(TRACING_SCALE_LIMITS);
    if (initial?.placement) controller.set(initial.placement, { force: true });
    controller.locked = initial?.locked ?? false;
    return controller;
  });
  // Starts from the controller, so a session restored as locked shows the closed padlock at once.
  // Whatever changes the controller's lock in this component must call setIsLocked too, or the
  // buttons show the old state.
  const [_isLocked, setIsLocked] = useState(_viewTransform.locked);
  // Id of the last "locked" message, null when there is none to take down. Nothing is drawn from
  // it, so it is a ref. It is not cleared when the message times out, so a late unlock still
  // passes the old id on.
  const lockedMessage = useRef<number | null>(null);
  // Re-renders only when the settled scale changes, not for each report of the controller. Both
  // methods are handed over detached, so they must work without their object as this.
  const settledScale = useSyncExternalStore(_viewTransform.subscribe, _viewTransform.getSettledScale);
  // A real size saved in initial wins; initialRealSize counts only where none was saved.
  const realSizeState = useRealSizeState(initial?.realSize ?? initialRealSize);
  // The placement is compared by identity, so getPlaced() must give the same object while nothing
  // has changed; a fresh one on each call would make React render without end.
  const placement = useSyncExternalStore(
    realSizeState.controller.subscribe,
    () => realSizeState.controller.getPlaced().placement,
  );
  // Zoom and placement both change how large the area is on the glass, so line art gets the two
  // combined.
  const lineArt = useLineArt(drawing, areaScaleOnScreen(settledScale, placement), initial?.photoLook);
  // True for any message, not just the lock's; it raises the lock button. As the snapshot is a
  // boolean, one message replacing another re-renders nothing here.
  const messageShowing = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.getState().snackbar !== null,
  );

  // Reads the lock from the controller rather than from _isLocked, so two calls before the next
  // render still flip it twice.
  const _toggleLock = () => {
    // the controller is the lock's one home; React state only follows it for the view
    const locked = !_viewTransform.locked;
    _viewTransform.locked = locked;
    setIsLocked(locked);
    if (locked) {
      lockedMessage.current = navigator.showSnackbar({
        message: t.translate('screen_locked'),
        background: GREEN,
        durationMs: LOCKED_MESSAGE_MS,
      });
    } else if (lockedMessage.current !== null) {
      // "locked" would be a lie once the padlock is open
      navigator.hideSnackbar(lockedMessage.current);
      lockedMessage.current = null;
    }
  };

  const _resetZoom = () => _viewTransform.reset();

  // a photo that does not load leaves nothing to trace: the tools and the lock go off
  const [broken, setBroken] = useState(
    drawing.type === DrawingType.imported && drawing.imagePath === undefined,
  );
  // Opens the lock as well as setting the flag: both lock buttons are disabled from then on, so a
  // screen left locked could not be opened with them. Nothing here sets the flag back; another
  // photo comes in as a new route.
  const _pictureBroken = () => {
    if (_viewTransform.locked) {
      _viewTransform.locked = false;
      setIsLocked(false);
    }
    setBroken(true);
  };

  const _chooseAnotherPhoto = async () => {
    const texts = t;
    const picker = platform().imagePicker;
    // A picker that fails counts as one that was cancelled: the path is null and the screen stays
    // as it is.
    const path = await picker.pickImage().catch(() => null);
    if (path === null) return;
    // The user may have left while the picker was open. The picked file then has no screen to use
    // it, so it is released, and the navigation that would disturb the current screen is skipped.
    if (!route.isOnStack()) {
      picker.release(path);
      return;
    }
    const item = new DrawingItem({
      name: texts.translate('imported_image'),
      type: DrawingType.imported,
      imagePath: path,
    });
    navigator.replace('tracing', { drawing: item, photoFrom: 'picker' });
  };
  const retryAction =
    drawing.type === DrawingType.imported ? (
      <Button variant="contained" onClick={() => void _chooseAnotherPhoto()}>
        {t.text('choose_another_photo')}
      </Button>
    ) : undefined;

  // A function rather than an element, because it reads realSize and extras, which are declared
  // further down. Calling it above them would throw; the render calls it once both exist.
  const _buildDrawingContent = () => (
    <DrawingContent
      drawing={drawing}
      pixelScale={settledScale * realSize.pixelScale}
      controller={_viewTransform}
      errorText={t.translate('load_error')}
      lineArt={lineArt.lineArt}
      busyText={t.text('filter_busy')}
      onDesignPainted={extras.onDesignPainted}
      onPictureBroken={_pictureBroken}
      retryAction={retryAction}
    />
  );

  // Shared by the lock button in the bar and the floating one, so both name the same action.
  const lockLabel = t.translate(_isLocked ? 'unlock' : 'lock');
  const extras = useTracingExtras({
    drawing,
    initial,
    navigator,
    route,
    controller: _viewTransform,
    locked: _isLocked,
    // Only ever closes the lock: a bare _toggleLock would open it if the screen were already
    // locked.
    lock: () => {
      if (!_viewTransform.locked) _toggleLock();
    },
    looks: lineArt.looks,
    saved: {
      projectPiece: initial?.projectPiece,
      realSize: realSizeState.state,
    },
  });

  const paperMode = extras.paperMode;
  // Comes after the extras because it needs their orientation and paper mode; its state was made
  // earlier, since line art and the extras read that first.
  const realSize = useRealSize({
    controller: realSizeState.controller,
    drawing,
    view: _viewTransform,
    locked: _isLocked,
    lock: () => {
      if (!_viewTransform.locked) _toggleLock();
    },
    orientation: extras.orientation,
    paperMode: paperMode.on,
  });

  // The sharing code is loaded on the first tap, not with the screen. The shown width uses the
  // live zoom: 150 mm at scale 2 gives 300. With no size known, NaN runs through the product and
  // the final || turns it into null.
  const _shareDesign = () =>
    void import('../design-files/share-design').then(({ shareDesign }) =>
      shareDesign(navigator, t, {
        drawing,
        orientation: extras.orientation,
        widthMm: realSizeState.state.widthMm,
        shownWidthMm:
          (realSizeState.controller.getPlaced().designMm?.width ?? NaN) * _viewTransform.value.scale || null,
        look: lineArt.looks?.get() ?? null,
        projectPiece: initial?.projectPiece,
      }),
    );
  const _editDrawing = () =>
    void import('../design-files/edit-drawing').then(({ openDrawingEditor }) =>
      openDrawingEditor(navigator, drawing),
    );

  const printTool = usePrintTool({
    drawing,
    controller: realSizeState.controller,
    view: _viewTransform,
    orientation: extras.orientation,
    looks: lineArt.looks,
  });

  const orientationTools = useOrientationTools({
    locked: _isLocked,
    mirrored: extras.orientation.mirrored,
    onMirror: extras.mirror,
    onRotate: extras.rotate,
  });

  // Paper mode hides the bar and takes away the tools, panels and lock button, but the viewport
  // and drawing area stay mounted, so the design keeps its place. From the inside out, orient
  // wraps the content, place wraps the area, and the viewport zooms the whole.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        position: 'relative',
        background: PAGE_WHITE,
        ...TOOL_ROOM,
      }}
    >
      <FloatingBar hidden={paperMode.on}>
        <TopBar
          title={drawing.name}
          background={PAGE_WHITE}
          foreground="#000000"
          actions={
            <>
              {drawing.type === DrawingType.custom && (
                <ActionButton label={t.text('edit_drawing')} onClick={_editDrawing}>
                  <EditOutlinedIcon />
                </ActionButton>
              )}
              <ActionButton label={t.text('share_design')} onClick={_shareDesign} disabled={broken}>
                <ShareOutlinedIcon />
              </ActionButton>
              <ActionButton label={t.translate('reset_zoom')} onClick={_resetZoom}>
                <ZoomOutMapIcon />
              </ActionButton>
              <ActionButton
                label={lockLabel}
                onClick={_toggleLock}
                color={_isLocked ? RED : GREY}
                disabled={broken}
                disabledColor="rgba(0, 0, 0, 0.26)"
              >
                {_isLocked ? <LockIcon /> : <LockOpenIcon />}
              </ActionButton>
            </>
          }
        />
        {typeof banner === 'function' ? banner(extras.orientation) : banner}
      </FloatingBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <ZoomPanViewport controller={_viewTransform}>
          {realSize.place(
            <DrawingArea ref={extras.areaRef} held={paperMode.heldArea}>
              {extras.orient(_buildDrawingContent())}
            </DrawingArea>,
          )}
        </ZoomPanViewport>
        {realSize.guides}
        {!paperMode.on && (
          <ToolStrip label={t.text('tracing_tools')} disabled={broken}>
            {lineArt.toggle}
            {realSize.tools}
            {orientationTools}
            <ToolButton
              label={t.text('paper_mode')}
              shortLabel={t.text('tool_paper_mode')}
              onClick={paperMode.start}
            >
              <ArticleOutlinedIcon />
            </ToolButton>
            {printTool}
          </ToolStrip>
        )}
        {/* a size on the glass for nothing on it would only mislead */}
        {!paperMode.on && !broken && realSize.controls}
        {!paperMode.on && lineArt.panel}
        {!paperMode.on && (
          <LockFab
            locked={_isLocked}
            label={lockLabel}
            raised={messageShowing}
            onClick={_toggleLock}
            disabled={broken}
          />
        )}
        {paperMode.on && (
          <PaperModeHandle
            label={t.text('leave_paper_mode')}
            hint={t.text('hold_to_leave')}
            onLeave={paperMode.end}
          />
        )}
      </Box>
    </Box>
  );
}

/*
 * Gives the tool strip a print button. A tap gathers the design's size, zoom, turn, line weight
 * and look into a plan, then opens the print sheet with it or shows a short message.
 */
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import type { DrawingItem } from '../../models/drawing-item';
import { useNavigator, useRoute } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import { useLineWeight } from '../../services/line-weight-store';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { openPrintSheet } from '../print/open-print-sheet';
import { printTexts } from '../print/print-plan';
import type { DesignOrientation } from '../../view/design-orientation';
import type { PhotoLookStore } from '../../services/photo-look-store';
import { designPrintPlan } from './print-plan';
import type { RealSizeController } from '../../measure/real-size-controller';
import { ToolButton } from './ToolStrip';

/** The tool strip's "Print": the design at the size it has on the glass, as it is drawn there. */
export function usePrintTool({
  drawing,
  controller,
  view,
  orientation,
  looks,
}: {
  drawing: DrawingItem;
  /**
   * Holds the millimetre state, while view holds the zoom; the plan takes both.
   */
  controller: RealSizeController;
  view: ViewTransformController;
  orientation: DesignOrientation;
  looks: PhotoLookStore;
}) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const lineWeightMm = useLineWeight();
  const { calibration, devicePixelRatio } = useCalibration();

  const _print = () => {
    // Zoom and look are read at the tap, since this hook does not subscribe to either and a value
    // from the last render could be out of date.
    const plan = designPrintPlan({
      drawing,
      controller,
      zoom: view.getSettledScale(),
      orientation,
      lineWeightMm,
      look: looks.get(),
      calibration,
      devicePixelRatio,
      texts: printTexts(t),
    });
    // Without a plan no sheet opens, and the message stays for two seconds.
    if (plan) openPrintSheet(navigator, route, plan);
    else navigator.showSnackbar({ message: t.text('print_not_ready'), durationMs: 2000 });
  };

  // Not disabled by a locked view, unlike mirror and rotate: printing leaves the placement alone.
  return (
    <ToolButton label={t.text('print')} onClick={_print}>
      <PrintOutlinedIcon />
    </ToolButton>
  );
}

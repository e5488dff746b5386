import { DESIGN_FILE_EXTENSION, DESIGN_FILE_TYPE, DesignFileRefused } from '../../models/design-file';
import type { Navigator, Route } from '../../navigation/navigator';
import type { PageRequest } from '../../navigation/routes';
import { platform } from '../../platform';
import { pickFile } from '../../platform/file-picker';
import type { AppLocalizations } from '../../services/app-localizations';
import { openedDesign, readDesignBlob, refusalText } from '../../services/design-exchange';
import { lineWeightStore } from '../../services/line-weight-store';

/** The toolkit's standard display time of a message bar. */
const MESSAGE_MS = 4000;
const ACCEPT = `${DESIGN_FILE_EXTENSION},${DESIGN_FILE_TYPE},.svg,image/svg+xml`;

/**
 * Opens a design file on the tracing screen as it was shared, or says why it cannot and
 * changes nothing. `place` puts the screen on the stack (pushed, by default). Answers whether
 * it opened.
 */
export async function openDesign(
  navigator: Navigator,
  t: AppLocalizations,
  file: Blob,
  name: string,
  {
    place = (request) => navigator.pushRequest(request),
    wanted = () => true,
  }: {
    place?: (request: PageRequest) => void;
    /** Asked once the file is read: false when the user has left meanwhile. */
    wanted?: () => boolean;
  } = {},
): Promise<boolean> {
  let opened;
  try {
    const doc = await readDesignBlob(file, name);
    if (!wanted()) return false;
    opened = openedDesign(doc, t, name);
  } catch (error) {
    if (!wanted()) return false;
    const reason = error instanceof DesignFileRefused ? error.reason : null;
    platform().console.log(`Design file refused: ${String(error)}`);
    navigator.showSnackbar({
      message: t.text(reason ? refusalText(reason) : 'design_unreadable'),
      durationMs: MESSAGE_MS,
    });
    return false;
  }
  lineWeightStore().choose(opened.lineWeightMm);
  place(
    opened.piece
      ? {
          name: 'piece',
          args: {
            project: opened.piece.project,
            piece: opened.piece.piece,
            resume: { copy: opened.piece.copy, state: opened.initial },
          },
        }
      : // a photo read from the file is the page's alone, given back when it goes
        { name: 'tracing', args: { drawing: opened.drawing, initial: opened.initial, photoFrom: 'storage' } },
  );
  return true;
}

/** "Abrir diseño": a `.quorvel` file or an SVG of line art, chosen by the user, over `route`. */
export async function openDesignFile(navigator: Navigator, route: Route, t: AppLocalizations): Promise<void> {
  const file = await pickFile(ACCEPT);
  if (!file || !route.isOnStack()) return;
  await openDesign(navigator, t, file, file.name, { wanted: () => route.isOnStack() });
}

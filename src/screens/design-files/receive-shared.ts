import { DrawingItem, DrawingType } from '../../models/drawing-item';
import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { readPictureHeader, HEADER_BYTES } from '../../imaging/picture-header';
import { receiveSharedFiles, type SharedArrival } from '../../platform/shared-inbox';
import type { AppLocalizations } from '../../services/app-localizations';
import { openDesign } from './open-design';
// the feature texts it shows come with this code (the first load has only the menu's)
import '../../services/all-feature-texts';

const MESSAGE_MS = 4000;

/** Whether a shared file is a picture: by what its first bytes say, not by the name it came with. */
async function isPicture(blob: Blob): Promise<boolean> {
  return readPictureHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer())) !== null;
}

async function open(
  navigator: Navigator,
  texts: () => AppLocalizations,
  arrival: SharedArrival,
): Promise<void> {
  const t = texts();
  if (arrival.kind === 'too-large') {
    navigator.showSnackbar({ message: t.text('design_too_large'), durationMs: MESSAGE_MS });
    return;
  }
  if (await isPicture(arrival.blob)) {
    const path = platform().pictureBytes.keep(arrival.blob);
    const drawing = new DrawingItem({
      name: t.translate('imported_image'),
      type: DrawingType.imported,
      imagePath: path,
    });
    navigator.push('tracing', { drawing, photoFrom: 'storage' });
    return;
  }
  await openDesign(navigator, t, arrival.blob, arrival.name);
}

/**
 * Opens on the tracing screen what other apps share into this one: a picture as an imported
 * photo, a design file as it was shared. Returns the function that stops listening.
 */
export function openSharedFiles(navigator: Navigator, texts: () => AppLocalizations): () => void {
  return receiveSharedFiles((arrival) => void open(navigator, texts, arrival).catch(failed), failed);
}

function failed(error: unknown): void {
  platform().console.log(`A shared file could not be opened: ${String(error)}`);
}

import { bytesToBase64 } from '../models/base64';
import type { FileShare } from './types';

type SharedFile = Parameters<FileShare['share']>[0];

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Saves the file through a download link; its object URL is given back once the click has been handled. */
function download({ blob, name }: SharedFile): 'saved' {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download starts from the click's task; revoking within it could cut it off in some browsers
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'saved';
}

/**
 * Web Share where the browser can hand over files (phones), a download everywhere else. A
 * share sheet closed without a choice is an AbortError; any other refusal (the page lost its
 * user activation, the type is not allowed) still saves the file, so the user gets it.
 */
export const webFileShare = {
  async share(file) {
    const shared = new File([file.blob], file.name, { type: file.type });
    const data: ShareData = { files: [shared], ...(file.title ? { title: file.title } : {}) };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
      }
    }
    return download(file);
  },
  prepare() {},
} satisfies Required<FileShare>;

/** The plugin rejects with this message when the share sheet is closed without a choice. */
const CANCELLED = /cancel/i;

const plugins = () => Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);

/** Android: the file is written to the app's cache (which the file provider exposes) and its URI shared. */
export const nativeFileShare = {
  async share(file) {
    const [{ Filesystem, Directory }, { Share }] = await plugins();
    const { uri } = await Filesystem.writeFile({
      path: `shared/${file.name}`,
      // base64 is how the filesystem plugin carries bytes over the bridge
      data: bytesToBase64(new Uint8Array(await file.blob.arrayBuffer())),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({
        files: [uri],
        ...(file.title ? { title: file.title, dialogTitle: file.title } : {}),
      });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
      throw error;
    }
  },
  prepare() {
    plugins().catch(() => undefined);
  },
} satisfies Required<FileShare>;

import type { PictureBytes } from './types';

/**
 * Object URLs this run handed out, with what they stand for. The page's security policy lets
 * it show blob: pictures but not fetch them, so their bytes are looked up here instead.
 */
const kept = new Map<string, Blob>();

export function rememberPicture(bytes: Blob): string {
  const path = URL.createObjectURL(bytes);
  kept.set(path, bytes);
  return path;
}

export function forgetPicture(path: string): void {
  if (!path.startsWith('blob:')) return;
  kept.delete(path);
  URL.revokeObjectURL(path);
}

/** Blob paths from this run's memory; anything else (Android's gallery paths are same-origin) is fetched. */
export const pictureBytes = {
  async read(path) {
    const bytes = kept.get(path);
    if (bytes) return bytes;
    if (path.startsWith('blob:')) throw new Error('picture no longer available');
    const response = await fetch(path);
    if (!response.ok) throw new Error(`picture could not be read: ${response.status}`);
    return response.blob();
  },
  keep: rememberPicture,
  release: forgetPicture,
} satisfies PictureBytes;

import { forgetPicture, rememberPicture } from './picture-bytes';
import type { ImagePicker } from './types';

/**
 * A hidden file input. Browsers fire `cancel` when the chooser closes without a file;
 * the input is made afresh for every pick so choosing the same file twice still fires `change`.
 */
export const webImagePicker = {
  pickImage() {
    return new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (path: string | null) => {
        input.remove();
        resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? rememberPicture(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
  release(path: string) {
    forgetPicture(path);
  },
} satisfies ImagePicker;

/** The plugin rejects with this message when the user leaves the gallery without choosing. */
const CANCELLED = /cancel/i;

export const nativeImagePicker = {
  async pickImage() {
    try {
      // loaded here: the plugin's web side is bundled with it, and the web never uses it
      const { Camera } = await import('@capacitor/camera');
      const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
      return photos[0]?.webPath ?? null;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
  },
  release() {
    // native web paths point at the gallery's own file; nothing to give back
  },
} satisfies ImagePicker;

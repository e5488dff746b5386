/**
 * One file of the user's, chosen through a hidden file input (the Android package's web view
 * answers it with the system's document chooser). Made afresh for every pick, so choosing the
 * same file twice still fires `change`; resolves null when the chooser closes without one.
 */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

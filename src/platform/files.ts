/** Reading the app's own files (assets), which are same-origin on the web and on Android. */

/** The file at `path` as text; rejects when it cannot be read. */
export async function readFileText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

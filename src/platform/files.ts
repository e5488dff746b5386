/**
 * Reading files the page can already address: a picked photo (an object URL on the web, the
 * gallery's web path on Android) and the app's own assets. Both sides are plain same-origin
 * reads, so one implementation serves web and native.
 */

/** The file at `path` as a Blob; rejects when it cannot be read. */
export async function readFileBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.blob();
}

/** The file at `path` as text; rejects when it cannot be read. */
export async function readFileText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/** Key-value store that outlives a run. Values are text or integers. */
export interface PreferencesStore {
  /** The text under `key`, or null when nothing is stored there. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The integer under `key`, or null when absent; rejects when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PackageInfo {
  /** Version name shown to users, such as "1.0.0". */
  getVersionName(): Promise<string>;
  /** Build number as decimal text; the only thing an update check compares. */
  getBuildNumber(): Promise<string>;
}

/** Plain diagnostic lines, no levels and no time stamps. */
export interface DiagnosticConsole {
  log(line: string): void;
}

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Hands `url` to the system; resolves true only when the system accepted it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface ImagePicker {
  /** Lets the user choose one gallery image. Resolves with a path the page can load, or null on cancel. */
  pickImage(): Promise<string | null>;
  /** Gives back what a path from `pickImage` holds (an object URL on the web). */
  release(path: string): void;
}

export interface HttpResponse {
  status: number;
  /** Response header by case-insensitive name, or null. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpGetOptions {
  headers: Record<string, string>;
  /** Overall limit for the complete response. */
  timeoutMs: number;
  /** Most body bytes to read; a longer body fails with ResponseTooLargeError and is not read further. */
  maxBytes?: number;
  /** Aborting it ends the request, closing its connection, and rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** One GET with request headers and an overall time-out. */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export interface NativeHttpOptions {
  connectTimeoutMs: number;
  /** Longest silence allowed between two pieces of the response. */
  idleTimeoutMs: number;
  /** Limit for the whole exchange, body included; none when absent. */
  totalTimeoutMs?: number;
  /** Most body bytes to read; a longer body fails with ResponseTooLargeError and is not read further. */
  maxBytes?: number;
}

/** Lower-level client: headers are set one by one, the body arrives as bytes. */
export interface NativeHttpClient {
  open(method: 'GET', url: string, options: NativeHttpOptions): NativeHttpRequest;
}

export interface NativeHttpRequest {
  setHeader(name: string, value: string): void;
  send(): Promise<HttpResponse>;
  /** Releases the request, closing its connection; a pending send rejects. Safe to call more than once. */
  close(): void;
}

/** System back: Android's back button or the browser's history. */
export interface BackButton {
  /** Calls `handler` on every system back; the returned function removes it. */
  subscribe(handler: () => void): () => void;
  /** Leaves the application (Android) — on the web the browser's own history takes over. */
  exitApp(): void;
}

/**
 * What keeps a tracing session usable under a sheet of paper: the screen stays on, at full
 * brightness, full screen, in the orientation it had. Every step is best effort: a browser or
 * a system that refuses one leaves the others in force, and nothing here rejects.
 */
export interface ScreenSession {
  /** Whether this side can raise the brightness itself (the web cannot). */
  readonly controlsBrightness: boolean;
  /** Starts the session; a second begin while one runs changes nothing. */
  begin(): Promise<void>;
  /** Gives everything back as it was before begin; safe to call when no session runs. */
  end(): Promise<void>;
  /** Whether the screen is being kept on right now (false while the page is hidden). */
  isKeepingAwake(): boolean;
}

/**
 * Structured values (objects, typed arrays, Blobs) that outlive a run, by key. Reads of what
 * cannot be decoded reject; the caller decides what to drop.
 */
export interface SessionStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Writes `values` and deletes `removed` in one step: either all of it lands or, when the
   * store refuses (it is full), none of it does and what was stored before stays whole.
   */
  commit(values: ReadonlyMap<string, unknown>, removed: readonly string[]): Promise<void>;
  /**
   * Takes the saved session for this page, for as long as the page lives: one tab of the app
   * at a time may read it back and write it. Answers false when another tab holds it.
   */
  hold?(): Promise<boolean>;
  /**
   * Notes, where the next start can read it at once (before any code but the page's first
   * script), which screens the saved session brings back; none once it is cleared.
   */
  noteScreens?(screens: readonly string[]): void;
}

/** The bytes behind a picture path, so a chosen photo can be kept and shown again after a relaunch. */
export interface PictureBytes {
  /** The bytes of a path from the image picker or from `keep`; rejects when they cannot be had. */
  read(path: string): Promise<Blob>;
  /** A path the page can load for bytes read back from storage; `release` gives it back. */
  keep(bytes: Blob): string;
  release(path: string): void;
}

export interface FileShare {
  /** Hands a file to the system's share sheet where it can take files, else saves it as a download. */
  share(file: {
    blob: Blob;
    name: string;
    type: string;
    title?: string;
  }): Promise<'shared' | 'saved' | 'cancelled'>;
  /**
   * Loads the hand-over's code ahead of the first file (as a sheet that makes one opens): loaded
   * at the hand-over, the file would wait for it.
   */
  prepare?(): void;
}

import { BUILD_SETTINGS } from '../app/build-settings';
import { platform, ResponseTooLargeError, type LaunchMode } from '../platform';
import {
  clipLine,
  decodeBody,
  decodeUtf8Strict,
  parseDecimalInteger,
  parseJson,
  textForm,
  type JsonValue,
} from './update-manifest';

/** An error the app raises itself; its text form is "Exception: " + message. */
export class AppException extends Error {
  override name = 'Exception';
}

/** A status the update server should not have answered with. */
export class HttpException extends Error {
  override name = 'HttpException';
}

/** The text form of anything thrown: "Name: message" for errors, String() otherwise. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** What a check found. The last three keys are present exactly when `has_update` is true. */
export interface UpdateResult {
  has_update: boolean;
  /** The installed version name (never the build number). */
  current_version: string;
  latest_version: string;
  download_url?: string;
  release_notes?: string;
  mandatory?: boolean;
}

/** Where and how patiently to ask. Every field has a default; tests point it at their own server. */
export interface UpdateCheckOptions {
  /** Host and optional port of the update server: the build setting, else the host the app is served from. */
  host?: string;
  /** Where the manifest is read; "/App/version.json" on the host unless given. */
  manifestUrl?: string;
  /** Whole-response limit of the first path. */
  requestTimeoutMs?: number;
  /** Connection and idle limits of the second path. */
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Whole-exchange limit of the second path, which its idle limit alone cannot bound. */
  totalTimeoutMs?: number;
  /**
   * Ends the check: its open request is closed, no further request is made, and the check
   * rejects with the signal's reason. For callers whose screen has gone.
   */
  signal?: AbortSignal;
}

const TIMEOUT_MS = 15_000;
// A server that sends a byte just before each idle limit runs out would hold the second path
// open for ever; twice the first path's limit still lets a slow but honest server finish.
const SECOND_PATH_TOTAL_MS = 30_000;
/** A manifest is a few hundred bytes; past this much it is not one, and is not read further. */
export const MAX_MANIFEST_BYTES = 64 * 1024;
const TOO_LARGE_MESSAGE = 'Archivo version.json demasiado grande (más de 64 KiB)';
const USER_AGENT = 'Orvanta/1.0';
const DEFAULT_RELEASE_NOTES = 'Nueva version disponible';

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * "https://" + host, except for a loopback host, which gets plain http so a local build
 * can check against itself without a certificate.
 */
export function updateServerOrigin(host: string): string {
  return `${LOOPBACK.test(host) ? 'http' : 'https'}://${host}`;
}

function defaultHost(): string {
  return BUILD_SETTINGS.updateHost || (typeof location === 'undefined' ? '' : location.host);
}

interface Source {
  manifestUrl: string;
  defaultDownloadUrl: string;
  requestTimeoutMs: number;
  connectTimeoutMs: number;
  idleTimeoutMs: number;
  totalTimeoutMs: number;
}

function resolve(options: UpdateCheckOptions): Source {
  const origin = updateServerOrigin(options.host ?? defaultHost());
  return {
    manifestUrl: options.manifestUrl ?? `${origin}/App/version.json`,
    defaultDownloadUrl: `${origin}/App/Orvanta.apk`,
    requestTimeoutMs: options.requestTimeoutMs ?? TIMEOUT_MS,
    connectTimeoutMs: options.connectTimeoutMs ?? TIMEOUT_MS,
    idleTimeoutMs: options.idleTimeoutMs ?? TIMEOUT_MS,
    totalTimeoutMs: options.totalTimeoutMs ?? SECOND_PATH_TOTAL_MS,
  };
}

// lines quote the manifest and the link it names, which may be as long as the server likes
const log = (line: string) => platform().console.log(clipLine(line));

/** The platform's size refusal, as the app's own error: it is the app's limit, not a fault of the link. */
function tooLargeAsException(error: unknown): never {
  throw error instanceof ResponseTooLargeError ? new AppException(TOO_LARGE_MESSAGE) : error;
}

const LAUNCH_ATTEMPTS: { mode: LaunchMode | undefined; label: string }[] = [
  { mode: 'platformDefault', label: 'platformDefault' },
  { mode: 'externalApplication', label: 'externalApplication' },
  { mode: undefined, label: 'URL string directo' },
];

/** The app's only network client: reads the version manifest and hands package links to the system. */
export class UpdateChecker {
  static getCurrentVersion(): Promise<string> {
    return platform().packageInfo.getVersionName();
  }

  static getCurrentBuildNumber(): Promise<string> {
    return platform().packageInfo.getBuildNumber();
  }

  /**
   * Asks the update server whether a newer build is published: first with the plain HTTP
   * client, then once more with the native one if that fails in any way. Rejects with the
   * second path's error when both fail.
   */
  static async checkForUpdate(options: UpdateCheckOptions = {}): Promise<UpdateResult> {
    try {
      const currentVersion = await UpdateChecker.getCurrentVersion();
      const currentBuildNumber = await UpdateChecker.getCurrentBuildNumber();
      log(`Versión actual: ${currentVersion} (Build: ${currentBuildNumber})`);
      const source = resolve(options);
      log(`Verificando actualizaciones en: ${source.manifestUrl}`);
      try {
        const response = await platform()
          .httpClient.get(source.manifestUrl, {
            headers: {
              'Cache-Control': 'no-cache, no-store, must-revalidate',
              Pragma: 'no-cache',
              'User-Agent': USER_AGENT,
            },
            timeoutMs: source.requestTimeoutMs,
            maxBytes: MAX_MANIFEST_BYTES,
            signal: options.signal,
          })
          .catch(tooLargeAsException);
        log(`Código de respuesta HTTP: ${response.status}`);
        if (response.status === 200) {
          const body = decodeBody(response.body, response.header('Content-Type'));
          return await UpdateChecker._processUpdateResponse(
            body,
            currentVersion,
            currentBuildNumber,
            options,
          );
        }
        if (response.status === 404) {
          throw new AppException('Archivo version.json no encontrado en el servidor (Error 404)');
        }
        throw new AppException(`Error del servidor: ${response.status}`);
      } catch (firstError) {
        // a cancelled check asks nothing more
        if (options.signal?.aborted) throw firstError;
        log(`La primera solicitud falló; probando con el cliente HTTP nativo: ${errorText(firstError)}`);
      }
      return await UpdateChecker._checkWithHttpClient(currentVersion, currentBuildNumber, options);
    } catch (error) {
      log(`Error final checking for updates: ${errorText(error)}`);
      throw error;
    }
  }

  /** The second path: the lower-level client with connection and idle limits, and an overall one. */
  static async _checkWithHttpClient(
    currentVersion: string,
    currentBuildNumber: string,
    options: UpdateCheckOptions = {},
  ): Promise<UpdateResult> {
    const { signal } = options;
    signal?.throwIfAborted();
    log('Intentando con el cliente HTTP nativo...');
    const source = resolve(options);
    const request = platform().nativeHttpClient.open('GET', source.manifestUrl, {
      connectTimeoutMs: source.connectTimeoutMs,
      idleTimeoutMs: source.idleTimeoutMs,
      totalTimeoutMs: source.totalTimeoutMs,
      maxBytes: MAX_MANIFEST_BYTES,
    });
    const cancel = () => request.close();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      request.setHeader('Cache-Control', 'no-cache');
      request.setHeader('User-Agent', USER_AGENT);
      const response = await request.send().catch((error: unknown) => {
        // closed because the check was cancelled: say so, not "Request closed"
        if (signal?.aborted) throw signal.reason;
        return tooLargeAsException(error);
      });
      log(`Código de respuesta del cliente nativo: ${response.status}`);
      if (response.status !== 200) throw new HttpException(`Error del servidor: ${response.status}`);
      const body = decodeUtf8Strict(response.body);
      return await UpdateChecker._processUpdateResponse(body, currentVersion, currentBuildNumber, options);
    } finally {
      signal?.removeEventListener('abort', cancel);
      request.close();
    }
  }

  /** Reads a manifest body and compares its build number with the installed one. */
  static async _processUpdateResponse(
    body: string,
    currentVersion: string,
    currentBuildNumber: string,
    options: UpdateCheckOptions = {},
  ): Promise<UpdateResult> {
    log('Procesando respuesta...');
    const data = parseJson(body);
    log(`Datos parseados: ${textForm(data)}`);
    if (!(data instanceof Map)) throw new AppException('El manifiesto no es un objeto JSON');
    const field = (key: string): JsonValue => data.get(key) ?? null;
    const optionalText = (key: string, fallback: string) => {
      const value = field(key);
      return value === null ? fallback : textForm(value);
    };

    const latestVersion = textForm(field('version'));
    const latestBuild = parseDecimalInteger(textForm(field('build_number')));
    const installedBuild = parseDecimalInteger(currentBuildNumber);
    const downloadUrl = optionalText('download_url', resolve(options).defaultDownloadUrl);
    const releaseNotes = optionalText('release_notes', DEFAULT_RELEASE_NOTES);
    // only the literal true: "true", 1 and the rest leave an update optional
    const mandatory = field('mandatory') === true;

    log(`Última versión: ${latestVersion} (Build: ${latestBuild})`);
    const hasUpdate = latestBuild > installedBuild;
    log(`¿Hay actualización? ${hasUpdate}`);
    if (!hasUpdate) {
      return { has_update: false, current_version: currentVersion, latest_version: latestVersion };
    }
    return {
      has_update: true,
      current_version: currentVersion,
      latest_version: latestVersion,
      download_url: downloadUrl,
      release_notes: releaseNotes,
      mandatory,
    };
  }

  /**
   * Hands the package link to the system (normally the browser, which downloads it).
   * Resolves true once the system accepted it; every failure, a refused link included, rejects.
   */
  static async downloadUpdate(url: string): Promise<boolean> {
    try {
      log('=== INICIANDO DESCARGA ===');
      log(`URL recibida: ${withoutCredentials(url)}`);
      const trimmed = url.trim();
      log(`URL limpia: ${withoutCredentials(trimmed)}`);
      const uri = parseDownloadLink(trimmed);
      if (!uri) {
        log('ERROR: URL inválida');
        throw new AppException(`URL inválida: ${withoutCredentials(trimmed)}`);
      }
      log(`URI parseada: ${uri}`);

      let launched = false;
      for (const [index, { mode, label }] of LAUNCH_ATTEMPTS.entries()) {
        if (launched) break;
        const n = index + 1;
        log(`Intentando método ${n}: ${label}`);
        try {
          const answer = await (mode === undefined
            ? platform().urlLauncher.launch(uri)
            : platform().urlLauncher.launch(uri, mode));
          launched = answer === true;
          log(`Método ${n} resultado: ${answer}`);
        } catch (error) {
          log(`Método ${n} falló: ${errorText(error)}`);
        }
      }

      if (!launched) {
        log('ERROR: Todos los métodos fallaron');
        throw new AppException(
          `No se pudo iniciar la descarga.\n\nPor favor, copia este enlace en tu navegador:\n${trimmed}`,
        );
      }
      log('=== DESCARGA INICIADA EXITOSAMENTE ===');
      return true;
    } catch (error) {
      log('=== ERROR EN DESCARGA ===');
      log(`Error: ${errorText(error)}`);
      throw error;
    }
  }
}

/**
 * The link with any user name and password before its host replaced by "***", so that a
 * refused link's secret is neither shown on screen nor written to the console. Done on the
 * text rather than through URL, because the links this meets are the ones URL may refuse; the
 * host part ends where the URL parser ends it (at "/", "\\", "?" or "#", after the last "@"),
 * and special schemes may drop their slashes ("http:user:pass@host").
 */
export function withoutCredentials(link: string): string {
  return link.replace(/^(\s*[A-Za-z][A-Za-z0-9+.-]*:[/\\]*)[^/\\?#]*@/, '$1***@');
}

/**
 * The link as an absolute http(s) URL, or null. Beginning with "http" is not enough: the
 * launcher must never receive "httpx:", "javascript:", "intent:", a relative link, or a link
 * with a user name or password in front of its host.
 */
function parseDownloadLink(link: string): string | null {
  if (!link.startsWith('http')) return null;
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  // "https://updates.example@evil.example/" reads as the first host and goes to the second
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

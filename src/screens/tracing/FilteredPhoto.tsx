import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { filterSize, type PixelSize } from '../../imaging/filter-protocol';
import type { PhotoLookState } from '../../imaging/looks';
import { PhotoFilter } from '../../imaging/photo-filter';
import { platform } from '../../platform';
import { TRACING_SCALE_LIMITS } from '../../widgets/viewport-transform';
import { canReduceJpeg } from '../../imaging/jpeg-scale';
import { decodePlan, HEADER_BYTES, PictureRefused, readPictureHeader } from '../../imaging/picture-header';
import { decodedSize } from '../../imaging/decode-picture';
import { DecodedPicture } from './FittedPicture';
import { downscalePng } from '../../imaging/png-downscale';
import { usePhotoLookLater, type PhotoLookStore } from '../../services/photo-look-store';
import { COVER_AREA } from './cover-area';
import { PAGE_WHITE } from '../../app/tracing-look';
import { usePanelOpen, type PanelFlag } from './panel-flag';

/** A busy mark only for work the user would otherwise wonder about. */
const BUSY_AFTER_MS = 300;

interface Props {
  src: string;
  alt: string;
  looks: PhotoLookStore;
  /** A chosen line weight in the area's px: the outline's lines are redrawn this wide. */
  lineWidth?: number;
  /** The zoom the view rests at: the copy is made as fine as the screen can then show. */
  zoom: number;
  /** Open while the user is about to choose a look: the photo is decoded for it ahead of time. */
  choosing: PanelFlag;
  busyLabel: string;
  /** Shown when the photo itself cannot be decoded. */
  errorText: string;
  /** The worker could not make the look; the caller goes back to the original and says so. */
  onFailed: () => void;
  /** Told once the photo itself is found not to load. */
  onBroken?: () => void;
  /** Offered under the failure's text. */
  retryAction?: ReactNode;
}

interface Source {
  filter: PhotoFilter;
  blob: Blob;
  natural: PixelSize;
  /** Fitted size of the photo in the area, CSS px. */
  fitted: PixelSize;
  copy: PixelSize;
}

/**
 * Zooms the copy is made for: a new copy only when the view comes to rest well beyond what
 * the last one can show, not at every small pinch. The first covers the unzoomed view.
 */
const ZOOM_STEPS = [1, 2, 3.5, TRACING_SCALE_LIMITS.max];

function copyFor(natural: PixelSize, fitted: PixelSize, zoom: number): PixelSize {
  const step = ZOOM_STEPS.find((z) => z >= zoom - 1e-6) ?? TRACING_SCALE_LIMITS.max;
  const ratio = (window.devicePixelRatio || 1) * step;
  return filterSize(natural, { width: fitted.width * ratio, height: fitted.height * ratio });
}

/** The photo's own size, read from its header without decoding its pixels on this thread. */
function naturalSize(src: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight });
    probe.onerror = () => reject(new Error('the picture cannot be read'));
    probe.src = src;
  });
}

/**
 * The photo as the worker may decode it for copies up to `largest`: the worker decodes what
 * it is given whole, so a PNG too large for that is decoded here, row by row, to that size
 * first, and anything else too large is refused.
 */
async function workerSource(file: Blob, largest: PixelSize, signal: AbortSignal): Promise<Blob> {
  const header = readPictureHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!header) return file;
  const plan = decodePlan(header, largest, canReduceJpeg());
  if (plan === 'refused') throw new PictureRefused('too-large');
  if (plan !== 'streamed') return file;
  const size = decodedSize(header.width, header.height, Math.max(largest.width, largest.height));
  const pixels = await downscalePng(
    new Uint8Array(await file.arrayBuffer()),
    size.width,
    size.height,
    signal,
  );
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * An imported photo in the look chosen for it. The original stays underneath, and the
 * last finished look stays on top of it until the next one is ready: nothing flickers
 * while the worker is busy, and a busy mark appears only when it takes a while.
 */
export function FilteredPhoto(props: Props) {
  const {
    src,
    alt,
    looks,
    lineWidth,
    zoom,
    choosing,
    busyLabel,
    errorText,
    onFailed,
    onBroken,
    retryAction,
  } = props;
  // the worker hears of a new look from the store itself; what shows here may follow later
  const look = usePhotoLookLater(looks);
  const prepare = usePanelOpen(choosing);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [source, setSource] = useState<Source | null>(null);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [box, setBox] = useState<PixelSize | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const failed = useRef(onFailed);
  useLayoutEffect(() => {
    failed.current = onFailed;
  });
  const wanted = look.look !== 'original';

  useLayoutEffect(() => {
    const element = boxRef.current!;
    const update = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // the worker and the photo's copy are set up on first use, not for the original
  const started = useRef<string | null>(null);
  const ready = (wanted || prepare) && box !== null && box.width > 0 && box.height > 0;
  // the box as last measured: reading the element's size here would lay the page out again
  // in the middle of the commit that opened the panel
  const measured = useRef(box);
  measured.current = box;
  useEffect(() => {
    const box = measured.current;
    if (!ready || !box || started.current === src) return;
    started.current = src;
    const filter = new PhotoFilter();
    let alive = true;
    let settled = false;
    // a long decode of a large PNG stops with the screen
    const abort = new AbortController();
    (async () => {
      const [natural, file] = await Promise.all([naturalSize(src), platform().pictureBytes.read(src)]);
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const fitted = { width: natural.width * fit, height: natural.height * fit };
      const copy = copyFor(natural, fitted, 1);
      const blob = await workerSource(file, copyFor(natural, fitted, TRACING_SCALE_LIMITS.max), abort.signal);
      if (!alive) return;
      settled = true;
      filter.setSource(blob, copy);
      // decoded now, while the user looks at the choices, rather than after the choice
      filter.prepare();
      setSource({ filter, blob, natural, fitted, copy });
    })().catch(() => {
      if (!alive) return;
      settled = true;
      setUnreadable(true);
    });
    return () => {
      alive = false;
      abort.abort();
      // left before the copy was set up: set up afresh when it is next wanted
      if (started.current === src && !settled) {
        started.current = null;
        filter.dispose();
      }
    };
  }, [ready, src]);

  useEffect(() => () => source?.filter.dispose(), [source?.filter]);

  // found out while preparing; said only once a look is actually asked for
  useEffect(() => {
    if (wanted && unreadable) failed.current();
  }, [wanted, unreadable]);

  // zoomed in further than the copy can show: a finer one, the current look staying meanwhile
  useEffect(() => {
    if (!source || !wanted) return;
    const finer = copyFor(source.natural, source.fitted, zoom);
    if (finer.width <= source.copy.width) return;
    source.filter.setSource(source.blob, finer);
    setSource({ ...source, copy: finer });
  }, [source, wanted, zoom]);

  // What a request needs besides the look, as of the last render: a look asked for between
  // renders (a slider step) is sent on at once, while React is still re-rendering the panel.
  const latest = useRef({ source, lineWidth });
  useLayoutEffect(() => {
    latest.current = { source, lineWidth };
  });
  const asked = useRef<{ source: Source | null; key: string }>({ source: null, key: '' });
  const generation = useRef(0);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const request = useCallback((look: PhotoLookState) => {
    const { source, lineWidth } = latest.current;
    if (look.look === 'original') {
      generation.current++;
      asked.current = { source: null, key: '' };
      clearTimeout(busyTimer.current);
      // with the look it follows, which is rendered in a transition: the photo and its panel
      // change in the same frame
      startTransition(() => {
        setBusy(false);
        setShown(false);
      });
      return;
    }
    if (!source) return;
    const copyLineWidth =
      lineWidth === undefined || look.look !== 'outline'
        ? undefined
        : Math.round(((lineWidth * source.copy.width) / source.fitted.width) * 4) / 4;
    const key = `${look.look} ${look.threshold} ${copyLineWidth}`;
    // the same picture asked for twice (by the store, then by the render that follows it)
    if (asked.current.source === source && asked.current.key === key) return;
    asked.current = { source, key };
    const mine = ++generation.current;
    clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => mine === generation.current && setBusy(true), BUSY_AFTER_MS);
    source.filter
      .render({ look: look.look, threshold: look.threshold, lineWidth: copyLineWidth })
      .then((bitmap) => {
        if (!bitmap) return;
        if (mine !== generation.current) {
          bitmap.close();
          return;
        }
        const canvas = canvasRef.current!;
        // setting a canvas's size, even to the same, throws its contents away
        if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
        if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
        // handed over, not copied: a 3-megapixel look costs the page no pixel loop
        canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
        setShown(true);
      })
      .catch(() => {
        if (mine === generation.current) failed.current();
      })
      .finally(() => {
        if (mine !== generation.current) return;
        clearTimeout(busyTimer.current);
        setBusy(false);
      });
  }, []);

  useEffect(() => looks.subscribe(() => request(looks.get())), [looks, request]);
  // a new copy of the photo or a new line weight: the look asked for again
  // (the store's own look: the one rendered may already be behind it)
  useEffect(() => request(looks.get()), [request, looks, look, source, lineWidth]);
  useEffect(
    () => () => {
      generation.current++;
      clearTimeout(busyTimer.current);
    },
    [],
  );

  return (
    <Box ref={boxRef} sx={{ position: 'absolute', inset: 0 }}>
      <DecodedPicture
        src={src}
        alt={alt}
        onFail={errorText}
        zoom={zoom}
        onBroken={onBroken}
        action={retryAction}
      />
      <canvas
        ref={canvasRef}
        data-testid="photo-look"
        aria-hidden
        style={{
          ...COVER_AREA,
          objectFit: 'contain',
          visibility: wanted && shown ? 'visible' : 'hidden',
          // Paper behind the look, hiding the photo: where the photo's edge falls between
          // device pixels both layers are blended there, and a line of it showed at each side.
          background: PAGE_WHITE,
        }}
      />
      {busy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label={busyLabel} />
        </Box>
      )}
    </Box>
  );
}

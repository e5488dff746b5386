/*
 * Pins down when the canvas component paints, on what backing store and at what scale, in a real
 * browser with an emulated pixel ratio of 2.625. Painters write each paint to a log the test owns;
 * a typical test renders a box, waits for the log, changes a prop and compares what was added. Two
 * inner suites also read pixels back, to tell a sketch from the exact paint and a ready-made
 * picture from a painted one. The expected sizes derive from the emulated ratio, so it must be in
 * force before the first render.
 */
import { render } from 'vitest-browser-react';
import { cdp } from 'vitest/browser';
import { CustomPaint } from './CustomPaint';
import type { Painter, Size } from './painter';

/** Logs every paint: the logical size it was given and the backing store it drew on. */
class LoggingPainter implements Painter {
  /**
   * The log is the caller's array, which several painters may share; `repaint` is the fixed answer
   * to shouldRepaint.
   */
  constructor(
    readonly log: string[],
    readonly repaint = false,
  ) {}
  paint(ctx: CanvasRenderingContext2D, { width, height }: Size) {
    // The horizontal and vertical scale set by the component. Each side is rounded on its own, so
    // they can differ: 200 × 2.625 is 525 and keeps 2.625, but 100 × 2.625 is 262.5, rounds to 263
    // and gives 2.630.
    const { a, d } = ctx.getTransform();
    this.log.push(
      `${width}x${height} on ${ctx.canvas.width}x${ctx.canvas.height} at ${a.toFixed(3)},${d.toFixed(3)}`,
    );
    // Fills the logical box in the default black, so an opaque pixel at the far corner shows that
    // the scale reaches the store's edge.
    ctx.fillRect(0, 0, width, height);
  }
  shouldRepaint() {
    return this.repaint;
  }
}

/**
 * The canvas fills its parent, so the size of this div is the box the component measures.
 */
function Host({
  width,
  height,
  ...props
}: { width: number; height: number } & Parameters<typeof CustomPaint>[0]) {
  return (
    <div style={{ width, height }}>
      <CustomPaint {...props} />
    </div>
  );
}

describe('CustomPaint', () => {
  beforeAll(async () => {
    // a phone's screen density, emulated by the browser itself
    await cdp().send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 839,
      deviceScaleFactor: 2.625,
      mobile: false,
    });
  });
  // The override belongs to the browser page, not to a render, so it has to be lifted explicitly.
  afterAll(async () => {
    await cdp().send('Emulation.clearDeviceMetricsOverride');
  });

  it('sizes its backing store to the box × devicePixelRatio and paints in logical pixels', async () => {
    // Fails here if the emulation did not take, before the sizes below fail less clearly.
    expect(window.devicePixelRatio).toBe(2.625);
    const log: string[] = [];
    const screen = await render(<Host width={200} height={100} painter={new LoggingPainter(log)} />);
    await expect.poll(() => log).toEqual(['200x100 on 525x263 at 2.625,2.630']);
    // The last column and row of a 525 × 263 store. At a vertical scale of 2.625 the fill would
    // end at 262.5 and cover that row only by half.
    const pixel = screen.container
      .querySelector('canvas')!
      .getContext('2d')!
      .getImageData(524, 262, 1, 1).data;
    expect(pixel[3], 'the bottom right device pixel is painted').toBe(255);
  });

  // Each row gives the props of a second render and the paints it must cause. In the zoom row the
  // ratio is 2.625 × 3 = 7.875, so 200 becomes 1575 and 100 becomes 787.5, rounded to 788.
  it.each<[string, (log: string[], first: LoggingPainter) => Parameters<typeof Host>[0], string[]]>([
    [
      'a new painter that needs no repaint',
      (log) => ({ width: 200, height: 100, painter: new LoggingPainter(log) }),
      [],
    ],
    [
      'a new painter that asks for one',
      (log) => ({ width: 200, height: 100, painter: new LoggingPainter(log, true) }),
      ['200x100 on 525x263 at 2.625,2.630'],
    ],
    [
      'the repaint signal',
      (_log, first) => ({ width: 200, height: 100, painter: first, repaintSignal: 1 }),
      ['200x100 on 525x263 at 2.625,2.630'],
    ],
    [
      'a new box size',
      (_log, first) => ({ width: 100, height: 100, painter: first }),
      ['100x100 on 263x263 at 2.630,2.630'],
    ],
    [
      'a zoom to rasterise for',
      (_log, first) => ({ width: 200, height: 100, painter: first, pixelScale: 3 }),
      ['200x100 on 1575x788 at 7.875,7.880'],
    ],
  ])('after %s', async (_case, next, expected) => {
    const log: string[] = [];
    const first = new LoggingPainter(log);
    const screen = await render(<Host width={200} height={100} painter={first} />);
    await expect.poll(() => log).toHaveLength(1);
    // Emptied in place, since the painters hold this very array.
    log.length = 0;
    await screen.rerender(<Host {...next(log, first)} />);
    // a frame for the resize observer and effects
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    // Compared once after a fixed wait: polling would pass at once for the row that expects no
    // paint, before a wrong one could show up.
    expect(log).toEqual(expected);
  });

  describe('a painter with a sketch', () => {
    /** Paints its name's colour over the whole canvas, so a pixel tells which one is showing. */
    class SketchingPainter extends LoggingPainter {
      constructor(
        log: string[],
        readonly colour: string,
        readonly rough: SketchingPainter | null = null,
      ) {
        super(log);
      }
      /**
       * Logs the colour in place of the size, so the log reads as the order of sketch and exact
       * paint.
       */
      override paint(ctx: CanvasRenderingContext2D, size: Size) {
        this.log.push(this.colour);
        ctx.fillStyle = this.colour;
        ctx.fillRect(0, 0, size.width, size.height);
      }
      sketch() {
        return this.rough;
      }
    }
    // The point (5, 5) lies inside both stores: the exact one of 525 × 263 and the sketch's,
    // shrunk to 200 × 100.
    const pixel = (canvas: HTMLCanvasElement) => [...canvas.getContext('2d')!.getImageData(5, 5, 1, 1).data];
    const RED = [255, 0, 0, 255];
    const BLUE = [0, 0, 255, 255];

    it('shows the sketch in a frame of its own, then the exact paint', async () => {
      const log: string[] = [];
      const painter = new SketchingPainter(log, 'blue', new SketchingPainter(log, 'red'));
      const shown: number[][] = [];
      // what every frame shows, from the first paint on
      const exact = new Promise<void>((resolve) => {
        const look = () => {
          const canvas = document.querySelector('canvas');
          // An empty log means the canvas is still blank, which must not count as the first frame
          // shown.
          if (canvas && log.length > 0) shown.push(pixel(canvas));
          // The blue channel is 255 only in the exact paint; red has 0 there, so the loop goes on.
          if (shown.at(-1)?.[2] === 255) resolve();
          else requestAnimationFrame(look);
        };
        // Starts before the render so that the sketch's frame is seen. The exact paint waits for a
        // timeout set in an animation frame, so a look in that same frame still finds red.
        requestAnimationFrame(look);
      });
      await render(<Host width={200} height={100} painter={painter} />);
      await exact;
      expect(log).toEqual(['red', 'blue']);
      expect(shown[0], 'the first frame shows the sketch').toEqual(RED);
      expect(shown.at(-1)).toEqual(BLUE);
    });

    it('is not used again on a canvas that shows the design already', async () => {
      const log: string[] = [];
      const painter = new SketchingPainter(log, 'blue', new SketchingPainter(log, 'red'));
      const screen = await render(<Host width={200} height={100} painter={painter} />);
      await expect.poll(() => log).toEqual(['red', 'blue']);
      log.length = 0;
      // The new size forces a paint, and as the canvas has been painted before, it goes straight
      // to the exact one.
      await screen.rerender(<Host width={100} height={100} painter={painter} />);
      await expect.poll(() => log).toEqual(['blue']);
    });
  });

  describe('pixels to start from', () => {
    /** A canvas of the given backing size, filled green: what a picture of the last run holds. */
    const picture = (width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      // Lime is pure green, which the black fill of the logging painter cannot be mistaken for.
      ctx.fillStyle = 'lime';
      ctx.fillRect(0, 0, width, height);
      return canvas;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const corner = (canvas: HTMLCanvasElement) => [
      ...canvas.getContext('2d')!.getImageData(524, 262, 1, 1).data,
    ];

    it('takes pixels of its backing size as the first paint, and paints itself at the first change', async () => {
      const log: string[] = [];
      const painter = new LoggingPainter(log);
      const painted: boolean[] = [];
      // Exactly the store of a 200 × 100 box at 2.625; pixels of another size are not used.
      const pixels = picture(525, 263);
      const props = {
        painter,
        firstPixels: () => pixels,
        onPainted: (_: unknown, s: boolean) => painted.push(s),
      };
      const screen = await render(<Host width={200} height={100} {...props} />);
      // The picture is reported as a paint that is no sketch. It is the signal to wait for, as the
      // log stays empty.
      await expect.poll(() => painted).toEqual([false]);
      await frame();
      const canvas = screen.container.querySelector('canvas')!;
      expect(log, 'the painter is not asked').toEqual([]);
      expect(corner(canvas), 'the picture, to its last device pixel').toEqual([0, 255, 0, 255]);
      // the picture counts as an exact paint: nothing that leaves it right repaints it
      await screen.rerender(<Host width={200} height={100} {...props} />);
      await frame();
      expect(log).toEqual([]);
      // A zoom changes the store's size, so the picture no longer fits: 2.625 × 2 = 5.25 gives
      // 1050 × 525, with no rounding on either side.
      await screen.rerender(<Host width={200} height={100} {...props} pixelScale={2} />);
      await expect.poll(() => log).toEqual(['200x100 on 1050x525 at 5.250,5.250']);
    });

    // One column short is enough to be turned down; the picture is not stretched to fit.
    it.each([
      ['of another size', () => picture(524, 263)],
      ['that are not there', () => null],
    ])('paints itself given pixels %s', async (_case, firstPixels) => {
      const log: string[] = [];
      const screen = await render(
        <Host width={200} height={100} painter={new LoggingPainter(log)} firstPixels={firstPixels} />,
      );
      await expect.poll(() => log).toEqual(['200x100 on 525x263 at 2.625,2.630']);
      expect(corner(screen.container.querySelector('canvas')!)).toEqual([0, 0, 0, 255]);
    });
  });

  it('caps the backing store of a huge zoomed canvas at 4096 px a side, keeping its proportions', async () => {
    const log: string[] = [];
    const screen = await render(
      <Host width={400} height={600} painter={new LoggingPainter(log)} pixelScale={5} />,
    );
    await expect.poll(() => log).toHaveLength(1);
    const canvas = screen.container.querySelector('canvas')!;
    // 400 × 600 × 2.625 × 5 would be 5250 × 7875; the longer side stops at 4096
    expect([canvas.width, canvas.height]).toEqual([2731, 4096]);
    // The area cap alone would lower the ratio from 13.125 to about 8.36, the side cap lowers it
    // to 4096 / 600 ≈ 6.827, and the smaller one wins. The width is then 400 × 6.827, rounded to
    // 2731.
    expect(log).toEqual(['400x600 on 2731x4096 at 6.827,6.827']);
  });
});

// The editor benchmark's settings: drawing sizes, runs, the finger's pace and the frame target.

export const SIZES = (process.env.BENCH_SIZES || '0,5000,50000').split(',').map(Number);
export const THROTTLE = 4;
export const RUNS = Number(process.env.BENCH_RUNS || 3);
export const STROKE_POINTS = 500;
export const MEASURED_STROKES = 3;
export const MOVES_PER_STROKE = 120;
/** A finger on a 120 Hz digitiser. */
export const MOVE_INTERVAL_MS = 8;
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const LONG_STROKE_POINTS = Number(process.env.BENCH_LONG ?? 20000);
export const LONG_STRETCH = 2000;
/** Main-thread time after the finger lifts is counted this long (then two frames). */
export const LIFT_WINDOW_MS = 1000;
/** One 60 Hz frame, with the 0.1 ms grain of the page's clock. */
export const FRAME_TARGET_MS = 16.7;
export const CLOCK_GRAIN_MS = 0.1;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

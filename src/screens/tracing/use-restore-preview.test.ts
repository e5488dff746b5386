/*
 * Runs PreviewKeeper on fake timers with a capture answered by hand. A paint starts the delay, its
 * end asks for a capture, and the answer becomes what get returns unless a change came first.
 */
import type { RestorePreview } from '../../services/session/restore-preview';
import { CAPTURE_DELAY_MS, PreviewKeeper } from './use-restore-preview';

/** A capture the test answers itself, so a change can come while it is under way. */
function captures() {
  const asked: ((preview: RestorePreview | null) => void)[] = [];
  // Each call leaves its resolver here, so the length of asked counts captures started and
  // asked[1] answers the second.
  const capture = () => new Promise<RestorePreview | null>((resolve) => asked.push(resolve));
  return { asked, capture };
}

const picture = (label: string) => ({ label }) as unknown as RestorePreview;

describe('the kept picture of the design', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // It must be in the document: the keeper takes no picture of a disconnected canvas.
  const canvas = () => document.body.appendChild(document.createElement('canvas'));

  it('is taken once the design has rested, and dropped the moment it moves again', async () => {
    const { asked, capture } = captures();
    const keeper = new PreviewKeeper(capture, () => false);
    const told = vi.fn();
    keeper.subscribe(told);
    keeper.painted(canvas());
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    asked[0]!(picture('rested'));
    // Advancing by 0 lets the keeper's awaited promise continue.
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.get()?.label).toBe('rested');
    expect(told).toHaveBeenCalledTimes(1);
    keeper.stale();
    expect(keeper.get()).toBeNull();
  });

  it('throws away a picture that was still being made when the design moved, and waits out a gesture', async () => {
    const { asked, capture } = captures();
    let fingersDown = false;
    const keeper = new PreviewKeeper(capture, () => fingersDown);
    keeper.painted(canvas());
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    keeper.stale(); // moved while the first was being encoded
    asked[0]!(picture('old place'));
    await vi.advanceTimersByTimeAsync(0);
    // The capture began at generation 1 and stale moved it to 2, so the late answer is discarded.
    expect(keeper.get()).toBeNull();

    fingersDown = true;
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    // With fingers down the timer only starts itself again, so no second capture is asked for yet.
    expect(asked).toHaveLength(1);
    fingersDown = false;
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    asked[1]!(picture('new place'));
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.get()?.label).toBe('new place');
  });
});

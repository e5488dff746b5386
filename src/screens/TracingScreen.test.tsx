/*
 * Exercises the tracing screen in a real browser: its two lock buttons, the message shown on
 * locking, the placing of the controls around the design, and how zooming behaves under the lock.
 * Each test opens the screen with a design through shared helpers and then compares colours,
 * element boxes and the design layer's transform. The transform is the main witness, since an
 * unchanged matrix shows that the design has not moved. Waits come before readings wherever the
 * screen may still be settling.
 */
import { page } from 'vitest/browser';
import '../app/global.css';
import { BuiltinShape, DrawingItem, DrawingType } from '../models/drawing-item';
import {
  freshTracingWorld,
  openTracing,
  star,
  layerTransform,
  colour,
  background,
  inkBox,
  overlap,
} from '../../tests/support/tracing-screen';

// Each test starts from the state this helper sets up, so a lock or zoom left by one does not
// carry into another.
beforeEach(freshTracingWorld);

describe('lock controls', () => {
  it('locks with the green message for two seconds, unlocks silently, and never moves the design', async () => {
    const { navigator } = await openTracing(star());
    // The spy still calls through, so the real message appears and can be checked on the page as
    // well as in the call's arguments.
    const showSnackbar = vi.spyOn(navigator, 'showSnackbar');
    // Two buttons share the name "Lock". The first in page order is the one in the top bar and the
    // last is the floating one.
    const topLock = page.getByRole('button', { name: 'Lock', exact: true }).first();
    const fab = page.getByRole('button', { name: 'Lock', exact: true }).last();
    // The screen counts as ready once this button is enabled; the colours and the starting
    // transform are read after that.
    await expect.element(page.getByRole('button', { name: 'Reset zoom' })).toBeEnabled();
    expect(colour(topLock)).toBe('rgb(158, 158, 158)');
    expect(background(fab)).toBe('rgb(76, 175, 80)');
    // The two icons are opposite on purpose. The bar shows the present state, an open padlock
    // while unlocked, and the floating button shows what a tap will do, a closed one. After
    // locking, both swap.
    expect(topLock.element().querySelector('[data-testid="LockOpenIcon"]')).not.toBeNull();
    expect(fab.element().querySelector('[data-testid="LockIcon"]')).not.toBeNull();
    const before = layerTransform();

    await fab.click();
    expect(showSnackbar.mock.calls).toEqual([
      [
        {
          message: 'Screen locked. You can trace without moving the image.',
          background: '#4CAF50',
          durationMs: 2000,
        },
      ],
    ]);
    const message = page.getByRole('status');
    await expect.element(message).toHaveTextContent('Screen locked. You can trace without moving the image.');
    // the exact green: no overlay of the dark theme lightens it
    expect([background(message), getComputedStyle(message.element()).backgroundImage]).toEqual([
      'rgb(76, 175, 80)',
      'none',
    ]);
    // Both buttons are looked up again because their accessible name is now "Unlock", which the
    // earlier locators no longer match.
    const topUnlock = page.getByRole('button', { name: 'Unlock', exact: true }).first();
    const fabUnlock = page.getByRole('button', { name: 'Unlock', exact: true }).last();
    expect(colour(topUnlock)).toBe('rgb(244, 67, 54)');
    expect(background(fabUnlock)).toBe('rgb(244, 67, 54)');
    expect(topUnlock.element().querySelector('[data-testid="LockIcon"]')).not.toBeNull();
    expect(fabUnlock.element().querySelector('[data-testid="LockOpenIcon"]')).not.toBeNull();

    await topUnlock.click();
    await expect.element(page.getByRole('button', { name: 'Lock', exact: true }).first()).toBeVisible();
    // Still one call in total, the one made on locking, so unlocking showed no message of its own.
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    expect(layerTransform()).toBe(before);
  });

  it('takes the locked message away when the view is unlocked before it times out', async () => {
    const { navigator } = await openTracing(star());
    // the message is held far longer than its own two seconds, so only the unlock can take it
    // away, however slowly a busy machine clicks
    const show = navigator.showSnackbar.bind(navigator);
    // The original method was bound before being replaced. Had the mock called
    // navigator.showSnackbar instead, it would have called itself without end.
    vi.spyOn(navigator, 'showSnackbar').mockImplementation((bar) => show({ ...bar, durationMs: 60_000 }));
    // the bar's padlock: it stays put, where the floating button rises clear of the message
    const padlock = () => page.getByRole('button', { name: /^(Lock|Unlock)$/ }).first();
    // The padlock locator matches either name and is evaluated at each use, so the same helper
    // locks, unlocks and locks again.
    await padlock().click();
    await expect.element(page.getByRole('status')).toBeVisible();
    await padlock().click();
    // Removal may take a moment, so the number of messages is polled down to zero before the next
    // lock. Otherwise the old message could pass for the new one.
    await expect.poll(() => page.getByRole('status').elements().length).toBe(0);

    // locking again shows it afresh
    await padlock().click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Screen locked.');
  });

  it('reads its controls in Spanish', async () => {
    await openTracing(star(), 'es');
    await expect.element(page.getByRole('button', { name: 'Restablecer zoom' })).toBeVisible();
    await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
    await expect
      .element(page.getByText('Pantalla bloqueada. Puedes calcar sin mover la imagen.'))
      .toBeVisible();
    // Both buttons must change their name, the one in the bar and the floating one.
    expect(page.getByRole('button', { name: 'Desbloquear', exact: true }).elements()).toHaveLength(2);
  });
});

describe('millimetre controls over the design', () => {
  it.each([
    [412, 839, 'es'],
    [839, 412, 'en'],
    [360, 560, 'es'],
    [360, 560, 'en'],
  ] as const)(
    'leave a centred design, the lock button and each other clear on a %i × %i screen (%s)',
    async (width, height, language) => {
      // Sized before the screen opens, so the layout is worked out for these dimensions from the
      // start.
      await page.viewport(width, height);
      const square = new DrawingItem({
        name: 'Square',
        type: DrawingType.builtin,
        shape: BuiltinShape.square,
      });
      await openTracing(square, language);
      const canvas = page.getByRole('img', { name: 'Square' }).element() as HTMLCanvasElement;
      // The canvas exists before the design is drawn on it, so the box of drawn pixels is measured
      // only once it is wider than 100 px.
      await expect.poll(() => inkBox(canvas).width).toBeGreaterThan(100);
      const design = inkBox(canvas);
      const notice = page.getByTestId('uncalibrated-notice').element().getBoundingClientRect();
      const chip = page.getByTestId('size-chip').element().getBoundingClientRect();
      const lockButton = page.getByRole('button', { name: language === 'es' ? 'Bloquear' : 'Lock' }).last();
      const lock = lockButton.element().getBoundingClientRect();
      const tools = page.getByRole('group', {
        name: language === 'es' ? 'Herramientas' : 'Tools',
        exact: true,
      });
      const strip = tools.element().getBoundingClientRect();
      const shown = { notice, chip, lock, strip };
      // Slicing from i + 1 compares each pair once and no box with itself. Four boxes give six
      // pairs: notice with chip, lock and strip, then chip with lock and strip, then lock with
      // strip. Collecting names such as "chip over lock" makes a failure say which controls
      // collide.
      const clashes = Object.entries(shown).flatMap(([a, boxA], i) =>
        Object.entries(shown)
          .slice(i + 1)
          .filter(([, boxB]) => overlap(boxA, boxB))
          .map(([b]) => `${a} over ${b}`),
      );
      // Only the notice and the chip are held against the design itself; the lock button and the
      // tool strip are compared just with the other controls.
      if (overlap(notice, design)) clashes.push('notice over the design');
      if (overlap(chip, design)) clashes.push('chip over the design');
      expect(clashes).toEqual([]);
      const screen = page.getByTestId('zoom-pan-viewport').element().getBoundingClientRect();
      for (const box of [notice, chip]) {
        expect(box.left).toBeGreaterThanOrEqual(screen.left);
        expect(box.right).toBeLessThanOrEqual(screen.right);
      }
    },
  );
});

describe('zoom and lock together', () => {
  it('ignores the wheel while locked, and the reset control brings the design back either way', async () => {
    await openTracing(star());
    const viewport = page.getByTestId('zoom-pan-viewport').element();
    // Holding Ctrl makes the wheel a zoom gesture, which a browser would apply to the page. The
    // event must be cancelable for preventDefault to have any effect, and dispatching is
    // synchronous, so the returned flag already tells whether the screen claimed the event.
    const wheel = (deltaY: number) => {
      const event = new WheelEvent('wheel', {
        deltaY,
        ctrlKey: true,
        clientX: 206,
        clientY: 400,
        bubbles: true,
        cancelable: true,
      });
      viewport.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(-100), 'the page itself never zooms').toBe(true);
    // The matrix is the identity, meaning no zoom and no shift. Polling until it differs proves
    // the wheel works while unlocked, without which the locked check below would mean little.
    await expect.poll(layerTransform).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    const zoomed = layerTransform();

    await page.getByRole('button', { name: 'Lock', exact: true }).first().click();
    // While locked the event is still claimed, so the page does not zoom in place of the design.
    expect(wheel(-100)).toBe(true);
    // A fixed pause is needed here: polling for an unchanged value would succeed at once, before a
    // late zoom had a chance to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(layerTransform()).toBe(zoomed);

    // Reset is pressed with the lock still on. It must restore the identity matrix, and the
    // "Unlock" button checked afterwards shows that it did not release the lock.
    await page.getByRole('button', { name: 'Reset zoom' }).click();
    expect(layerTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect.element(page.getByRole('button', { name: 'Unlock', exact: true }).first()).toBeVisible();
  });
});

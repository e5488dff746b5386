/*
 * Drives the navigator and its host in a real browser, checking where the focus lands, which page
 * animates and in what order pages are drawn. Small screens push, pop or ask through
 * `useNavigator`, while the tests also call the navigator directly. Each render leaves its
 * navigator in `shown`, which the `afterEach` hook reads to wait until the browser history agrees
 * with the stack.
 */
import { lazy, type ReactElement } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderApp as renderShell } from '../../tests/support/app';
import { useNavigator, useRoute } from './context';
import type { Navigator } from './navigator';
import { RouteDialog } from './RouteDialog';

beforeEach(() => localStorage.clear());

let shown: Navigator | undefined;
async function renderApp(home: ReactElement) {
  const app = await renderShell(home);
  shown = app.navigator;
  return app;
}

// A pop rewinds the page's history, and the browser lands there a moment later. A test that
// ends first would leave that landing to the next test's app, which would take it for the
// user's Back on its home page and leave the page: each test waits for its history to settle.
afterEach(async () => {
  const navigator = shown;
  // Cleared before the wait, so a later test that renders nothing is not held to this navigator's
  // depth.
  shown = undefined;
  if (navigator)
    await expect
      .poll(() => (history.state as { quorvelDepth?: number } | null)?.quorvelDepth)
      .toBe(navigator.depth);
});

function Screen() {
  const navigator = useNavigator();
  return (
    <>
      <h1>screen</h1>
      <button type="button" onClick={() => navigator.pop()}>
        close
      </button>
    </>
  );
}

/** A screen whose code arrives when the test lets it. */
function lateScreen() {
  // The promise runs its executor at once, so `arrive` is already the real resolver when the
  // function returns.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Late = lazy(async () => {
    await arrived;
    return { default: Screen };
  });
  return { element: <Late />, arrive };
}

function Home() {
  const navigator = useNavigator();
  // With another button ahead of the opener, focus that merely fell to the page's first control
  // would not pass for a return to it.
  return (
    <>
      <button type="button">elsewhere</button>
      <button type="button" onClick={() => navigator.push(<Screen />)}>
        open
      </button>
    </>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const homePage = () => document.querySelector('[data-route-id="1"]')!;

describe('closing a page', () => {
  it.each<[string, (navigator: Navigator) => Promise<void> | void]>([
    ['its own control', () => page.getByRole('button', { name: 'close' }).click()],
    ['system back', (navigator) => void navigator.systemBack()],
  ])(
    'after %s, the uncovered page slides back in and the focus returns to what opened the page',
    async (_case, close) => {
      const { navigator } = await renderApp(<Home />);
      await page.getByRole('button', { name: 'open' }).click();
      await expect.element(page.getByRole('button', { name: 'close' })).toBeVisible();
      // Being covered starts no animation on the home page, so a slide recorded later can come
      // only from the close.
      expect(homePage().getAnimations()).toEqual([]);

      // a busy machine may finish the short slide before the test looks, so record each one started
      const started: Element[] = [];
      const animate = Element.prototype.animate;
      // A plain function, not an arrow, so that `this` is the animated element; the call still
      // goes through to the real `animate`.
      vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
        started.push(this);
        return animate.apply(this, args);
      });
      await close(navigator);
      await frame();
      expect(navigator.depth).toBe(0);
      // One entry means the uncovered page slid once and nothing else was animated from script.
      expect(started).toEqual([homePage()]);
      expect(document.activeElement?.textContent).toBe('open');
    },
  );
});

describe('opening a page', () => {
  it("moves the focus from the opener, now hidden, to the new page's title", async () => {
    await renderApp(<Home />);
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(page.getByRole('heading', { name: 'screen' })).toHaveFocus();
    // A heading takes the focus only with a `tabindex`, and -1 keeps it out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['pushed', (navigator: Navigator, element: ReactElement) => navigator.push(element)],
    ['in place of another', (navigator: Navigator, element: ReactElement) => navigator.replace(element)],
  ])('focuses the title of a page %s once its code has arrived', async (_case, open) => {
    const { navigator } = await renderApp(<Home />);
    navigator.push(<button type="button">below</button>);
    const below = page.getByRole('button', { name: 'below' });
    // The click puts the focus on a button of the page about to be covered or replaced, so the
    // title cannot have it beforehand.
    await below.click();
    const late = lateScreen();
    open(navigator, late.element);
    // The code is released only after the page was opened, so its `h1` is missing at first and has
    // to be focused when it is added to the page.
    late.arrive();
    await expect.element(page.getByRole('heading', { name: 'screen' })).toHaveFocus();
  });
});

function Question() {
  const navigator = useNavigator();
  const route = useRoute();
  // The pop names the dialog's own route instead of relying on whatever is on top.
  return (
    <RouteDialog aria-label="question">
      <button type="button" onClick={() => navigator.pop(route)}>
        answer
      </button>
    </RouteDialog>
  );
}

function Asker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.showDialog(<Question />)}>
      ask
    </button>
  );
}

/** Every element the focus lands on from now, by its role or its text. */
function focusMoves(): string[] {
  const moves: string[] = [];
  const record = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    moves.push(target.getAttribute('role') ?? target.textContent ?? target.tagName);
  };
  // `focusin` bubbles up to the document, which `focus` does not.
  document.addEventListener('focusin', record);
  onTestFinished(() => document.removeEventListener('focusin', record));
  return moves;
}

describe('closing a dialog', () => {
  it.each<[string, (navigator: Navigator) => Promise<void> | void]>([
    ['its own control', () => page.getByRole('button', { name: 'answer' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['system back', (navigator) => void navigator.systemBack()],
  ])('after %s, the focus goes back to the opener in one move', async (_case, close) => {
    const { navigator } = await renderApp(<Asker />);
    await page.getByRole('button', { name: 'ask' }).click();
    const answer = page.getByRole('button', { name: 'answer' });
    await expect.element(answer).toBeVisible();
    // The focus starts inside the dialog, so closing has to move it out past the focus trap.
    answer.element().focus();

    // neither pulled back into the closing dialog by its focus trap nor sent out twice
    const moves = focusMoves();
    await close(navigator);
    await expect.element(page.getByRole('button', { name: 'ask' })).toHaveFocus();
    // The opener having the focus is not the end: a second return could still be pending, so the
    // list is compared only once the navigator has none waiting.
    await expect.poll(() => navigator.focusBackWaits).toBe(false);
    // A pull back into the dialog would add an entry of its own, and a second return another
    // `ask`.
    expect(moves).toEqual(['ask']);
  });

  it('leaves the focus on the title of a page opened as the dialog closes', async () => {
    const { navigator } = await renderApp(<Asker />);
    await page.getByRole('button', { name: 'ask' }).click();
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    navigator.pop();
    // Pushed in the same task as the pop, so the dialog's return of the focus is still to come
    // when the new page opens.
    navigator.push(<Screen />);
    await expect.element(page.getByRole('heading', { name: 'screen' })).toHaveFocus();
    // Checked any earlier, the title would have the focus simply because the dialog's return had
    // not run yet.
    await expect.poll(() => navigator.focusBackWaits).toBe(false);
    expect(document.activeElement?.textContent).toBe('screen');
  });
});

describe('pages put on at once (a relaunch)', () => {
  it('shows the top one first, and the one under it once the top has been drawn', async () => {
    const { navigator } = await renderApp(<Home />);
    // what the page held when the top page came in: the page under it must not be there yet
    const underWhenTopCame = new Promise<boolean>((resolve) => {
      // The callback runs after a batch of DOM changes and before the browser paints, so the text
      // it reads is what the page held as the top page came in. It disconnects at the first match,
      // since the page underneath is added later and must not count.
      const watcher = new MutationObserver(() => {
        if (!document.body.textContent?.includes('top page')) return;
        watcher.disconnect();
        resolve(document.body.textContent.includes('page under it'));
      });
      // Watching starts before the pushes, or the arrival of the top page could be missed.
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    navigator.push(<h1>page under it</h1>, { instant: true });
    navigator.push(<h1>top page</h1>, { instant: true });
    expect(await underWhenTopCame).toBe(false);
    // and there it is, for Back to go to
    await expect.element(page.getByText('page under it')).toBeInTheDocument();
    navigator.pop();
    await expect.element(page.getByRole('heading', { name: 'page under it' })).toBeVisible();
  });
});

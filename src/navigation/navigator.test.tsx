/*
 * Exercises the navigation stack on its own and then coupled to the real browser history. Routes
 * are plain elements whose text serves as their label, so a stack can be compared with a list of
 * strings. The history cases bind a fresh stack to the window, drive it either through the
 * browser's back or through the stack's own calls, and compare the live routes with the depth
 * stored in the current entry. Traversals finish later, so these cases start listening for
 * popstate before they trigger one and unbind at the end.
 */
import { Navigator } from './navigator';
import { bindBrowserHistory } from './browser-history';

const page = (name: string) => <div>{name}</div>;
/**
 * A popped dialog remains in the published routes until forget() is called, which these tests
 * never do, so routes off the stack are filtered out here.
 */
const names = (navigator: Navigator) =>
  navigator
    .getState()
    .routes.filter((route) => route.isOnStack())
    .map((route) => (route.element.props as { children: string }).children);

describe('Navigator', () => {
  it('pushes, replaces and pops, and tells each route whether it is still on the stack', () => {
    const navigator = new Navigator(page('menu'));
    const editor = navigator.push(page('editor'));
    expect(editor.isOnStack()).toBe(true);
    const tracing = navigator.replace(page('tracing'));
    expect(editor.isOnStack()).toBe(false);
    expect(names(navigator)).toEqual(['menu', 'tracing']);
    navigator.pop(editor); // no longer on the stack: nothing happens
    expect(names(navigator)).toEqual(['menu', 'tracing']);
    navigator.pop();
    expect(tracing.isOnStack()).toBe(false);
    expect(names(navigator)).toEqual(['menu']);
    navigator.pop(); // the home page never pops
    expect(names(navigator)).toEqual(['menu']);
  });

  it('lets system back close a dismissible dialog but not a non-dismissible one', () => {
    const navigator = new Navigator(page('menu'));
    navigator.push(page('templates'));
    const mandatory = navigator.showDialog(page('mandatory'), { dismissible: false });
    // True means the Back was consumed, not that something closed: the non-dismissible dialog
    // answers true and stays.
    expect(navigator.systemBack()).toBe(true);
    expect(mandatory.isOnStack()).toBe(true);
    // pop() does not look at `dismissible`, so the app can still close a dialog that system back
    // cannot.
    navigator.pop(mandatory);
    const optional = navigator.showDialog(page('optional'));
    expect(navigator.systemBack()).toBe(true);
    expect(optional.isOnStack()).toBe(false);
    expect(navigator.systemBack()).toBe(true);
    expect(names(navigator)).toEqual(['menu']);
    expect(navigator.systemBack()).toBe(false); // back on the menu leaves the app
  });

  it('shows queued snackbars one after the other', () => {
    const navigator = new Navigator(page('menu'));
    navigator.showSnackbar({ message: 'first', durationMs: 2000 });
    navigator.showSnackbar({ message: 'second', durationMs: 4000 });
    const first = navigator.getState().snackbar!;
    expect(first.message).toBe('first');
    // Snackbars are removed by id, and the state publishes whichever is first in the queue, so
    // removing the first brings up the second.
    navigator.hideSnackbar(first.id);
    expect(navigator.getState().snackbar?.message).toBe('second');
  });
});

describe("a page that takes the user's Back", () => {
  // Both ways back ask the page's guards before popping; `navigator.top` is read at each call, so
  // it is the page showing at that moment.
  it.each([
    ['system back', (navigator: Navigator) => navigator.systemBack()],
    ['its back control', (navigator: Navigator) => navigator.userBack(navigator.top)],
  ])('stays on %s while its guard takes it, and pops once the guard lets go', (_case, back) => {
    const navigator = new Navigator(page('menu'));
    const tracing = navigator.push(page('tracing'));
    let inMode = true;
    const remove = navigator.guardBack(tracing, () => {
      if (!inMode) return false;
      inMode = false;
      return true;
    });
    back(navigator);
    expect([names(navigator), inMode]).toEqual([['menu', 'tracing'], false]);
    back(navigator);
    expect(names(navigator)).toEqual(['menu']);
    // Popping the page already dropped its guards; removing one afterwards finds an empty list and
    // does no harm.
    remove();
  });

  it('leaves a dialog on top of it to close as usual', () => {
    const navigator = new Navigator(page('menu'));
    const editor = navigator.push(page('editor'));
    const guard = vi.fn(() => true);
    navigator.guardBack(editor, guard);
    const dialog = navigator.showDialog(page('discard?'));
    navigator.systemBack();
    // Guards are consulted only when the top route is a page, so the editor's guard is never
    // called while the dialog covers it.
    expect([dialog.isOnStack(), editor.isOnStack(), guard.mock.calls.length]).toEqual([false, true, 0]);
  });
});

describe('browser history', () => {
  // Call this after bind() and before the traversal: listeners on the window run in the order they
  // were added, so the binding has handled the event by the time the promise resolves.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  // Other test files share this tab's session history (capped, and pruned from the front), and
  // its load may count as a relaunch: count only this binding's own entries, by the depth each holds.
  const depthHere = () => (history.state as { quorvelDepth?: number } | null)?.quorvelDepth;
  const bind = (navigator: Navigator) => bindBrowserHistory(navigator, window, { relaunched: false });

  it('pops the top route on the browser back and keeps entries in step with the stack', async () => {
    const navigator = new Navigator(page('menu'));
    const unbind = bind(navigator);
    expect(depthHere()).toBe(0);
    navigator.push(page('picker'));
    navigator.push(page('tracing'));
    expect(depthHere()).toBe(2);

    let wait = popped();
    history.back();
    await wait;
    expect([names(navigator), depthHere()]).toEqual([['menu', 'picker'], 1]);

    // a pop by the app rewinds history; a push right after it must survive the rewind
    wait = popped();
    // The pop starts a step from entry 1 to entry 0 and the push is held back. When popstate
    // arrives, the held push writes a new entry with depth 1, hence the 1 expected below.
    navigator.pop();
    navigator.push(page('updates'));
    await wait;
    expect(depthHere()).toBe(1);
    expect(names(navigator)).toEqual(['menu', 'updates']);
    wait = popped();
    history.back();
    await wait;
    expect([names(navigator), depthHere()]).toEqual([['menu'], 0]);
    unbind();
  });

  it('keeps a non-dismissible dialog open when the browser goes back', async () => {
    const navigator = new Navigator(page('menu'));
    const unbind = bind(navigator);
    const dialog = navigator.showDialog(page('mandatory'), { dismissible: false });
    // The browser lands on depth 0 while the stack is at 1; the refused Back writes the entry for
    // depth 1 again within the popstate handler, so no second traversal follows.
    const wait = popped();
    history.back();
    await wait;
    expect(dialog.isOnStack()).toBe(true);
    // Popping the dialog rewinds history, and that step has to land while the binding still
    // listens.
    const rewound = popped();
    navigator.pop(dialog);
    await rewound;
    expect(names(navigator)).toEqual(['menu']);
    unbind();
  });

  it('keeps the history entry of a page whose guard took the browser back', async () => {
    const navigator = new Navigator(page('menu'));
    const unbind = bind(navigator);
    const editor = navigator.push(page('editor'));
    let asked = 0;
    // Takes the first Back and lets the second through.
    navigator.guardBack(editor, () => ++asked === 1);
    let wait = popped();
    history.back();
    await wait;
    expect([names(navigator), asked]).toEqual([['menu', 'editor'], 1]);
    // the entry was put back, so a second browser back reaches the page again and pops it
    wait = popped();
    history.back();
    await wait;
    expect(names(navigator)).toEqual(['menu']);
    unbind();
  });

  it('keeps one entry per route when a guard opens a question over its page', async () => {
    const navigator = new Navigator(page('menu'));
    const unbind = bind(navigator);
    const editor = navigator.push(page('editor'));
    // Starts as the editor only to have a route to hold; each run of the guard replaces it with
    // the dialog just opened.
    let question = editor;
    const stopGuard = navigator.guardBack(editor, () => {
      question = navigator.showDialog(page('question'));
      return true;
    });
    let wait = popped();
    history.back();
    await wait;
    // Back landed on depth 0, then the editor's entry was written again as 1 before the guard ran,
    // so the question's entry came above it as 2.
    expect([names(navigator), depthHere()]).toEqual([['menu', 'editor', 'question'], 2]);
    // the browser's back once more closes the question, back to the editor's own entry
    wait = popped();
    history.back();
    await wait;
    expect([names(navigator), depthHere()]).toEqual([['menu', 'editor'], 1]);

    // asked again and answered Discard: both go, and history rewinds to the menu's entry, not past it
    wait = popped();
    history.back();
    await wait;
    stopGuard();
    // Two pops start two history steps, and the first can land on depth 1, so a single popstate is
    // not enough: this waits until depth 0 is reached.
    const rewound = new Promise<void>((resolve) => {
      const onPop = () => {
        if (depthHere() !== 0) return;
        window.removeEventListener('popstate', onPop);
        resolve();
      };
      window.addEventListener('popstate', onPop);
    });
    // The question has to go first, because pop() ignores a route that is not on top.
    navigator.pop(question);
    navigator.pop(editor);
    await rewound;
    expect([names(navigator), depthHere()]).toEqual([['menu'], 0]);
    unbind();
  });
});

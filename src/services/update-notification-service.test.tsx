/*
 * Drives the start-up update notice in a real browser, from the daily gate through the second
 * check to the dialog and what closing it stores. A test seeds localStorage, scripts the manifest
 * server's answers and runs the service on a frozen clock. It then reads the outcome from the
 * stored keys, the number of manifest requests, the logged lines, the navigator's depth and the
 * dialog on the page. Storage, log lines and the platform override are shared between tests, so
 * they are set up again before each one.
 */
import { page, userEvent } from 'vitest/browser';
import type { Navigator } from '../navigation/navigator';
import { overridePlatform } from '../platform';
import { firstStart } from './first-start';
import { paperModeState } from './paper-mode-state';
import { renderShell, store, stored } from '../../tests/support/update-app';
import { json, scriptServer, serveManifest, type ScriptedManifest } from '../../tests/support/update-scripts';
import {
  DISMISSED_UPDATE_VERSION_KEY,
  LAST_UPDATE_CHECK_KEY,
  UPDATE_CHECK_INTERVAL_MS,
  UpdateNotificationService,
  type UpdateNoticeOptions,
} from './update-notification-service';

/**
 * Built with Date.UTC, so the instant is the same in whatever time zone the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const DAY = UPDATE_CHECK_INTERVAL_MS;

let lines: string[];
let restore: () => void;

beforeEach(async () => {
  localStorage.clear();
  lines = [];
  // The installed build is 1.0.0 (4), so the manifests below with 1.1.0 (5) count as updates, and
  // log lines land in `lines` where tests can read them.
  restore = overridePlatform({
    console: { log: (line) => lines.push(line) },
    packageInfo: { getVersionName: async () => '1.0.0', getBuildNumber: async () => '4' },
  });
  await page.viewport(412, 839);
});
afterEach(() => restore());

/**
 * Leaves out the mandatory flag altogether; the service compares it with `=== true`, so a missing
 * flag means the update may be dismissed.
 */
const optional = { version: '1.1.0', build_number: 5, release_notes: 'Plantillas nuevas' };
const mandatory = { ...optional, mandatory: true };

/** Options reading `server` at the given time, with no real pause. */
function at(now: number, server: ScriptedManifest, pauses: number[] = []): UpdateNoticeOptions {
  // The clock stands still for the whole run, and the pause resolves at once after noting its
  // length, so a test can check the requested wait without sitting through it.
  return {
    now: () => now,
    pause: async (ms) => {
      pauses.push(ms);
    },
    check: server.options,
  };
}

/**
 * Against a server that answers well, one check costs one GET, so the count tells how far the
 * procedure got: 0 for a closed gate, 1 for the gate's check alone, 2 when the second check was
 * made too.
 */
const manifestGets = async (server: ScriptedManifest) =>
  (await server.requests()).filter((request) => request.method === 'GET').length;

describe('the 24-hour gate', () => {
  it('opens on the first start ever, storing the time before it asks', async () => {
    const server = await serveManifest(optional);
    // Storage was just cleared, so the last check reads as 0 and the difference from NOW is far
    // more than a day.
    expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW, server))).toBe(true);
    expect(stored(LAST_UPDATE_CHECK_KEY)).toBe(String(NOW));
    expect(await manifestGets(server)).toBe(1);
  });

  // The gate closes on a difference strictly below a day: NOW - (NOW - DAY + 1) is DAY - 1, so it
  // stays closed, while a difference of exactly DAY opens it.
  it.each([
    ['one millisecond short of a day', NOW - DAY + 1, false],
    ['exactly a day', NOW - DAY, true],
    ['more than a day', NOW - 3 * DAY, true],
    // a clock set back: closed until it is again a day past the stored time
    ['a stored time in the future', NOW + 60_000, false],
  ])('after %s', async (_name, lastCheck, opens) => {
    store(LAST_UPDATE_CHECK_KEY, String(lastCheck));
    const server = await serveManifest(optional);
    expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW, server))).toBe(opens);
    // A closed gate returns before both the write and the request, so the old time must survive;
    // overwriting it would push the next check back at every start.
    expect(await manifestGets(server)).toBe(opens ? 1 : 0);
    expect(stored(LAST_UPDATE_CHECK_KEY)).toBe(String(opens ? NOW : lastCheck));
  });

  it('stays closed for a day after a failed check, without asking again', async () => {
    const server = await scriptServer({ first: { status: 500 } });
    expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW, server))).toBe(false);
    expect(lines.at(-1)).toBe('Error checking for updates: HttpException: Error del servidor: 500');
    expect(stored(LAST_UPDATE_CHECK_KEY)).toBe(String(NOW));

    // The failed check left NOW in storage, so this start is DAY - 1 after it, the last
    // millisecond at which the gate is still closed.
    expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW + DAY - 1, server))).toBe(
      false,
    );
    expect(await manifestGets(server)).toBe(2); // both paths of the first start, nothing since
  });

  // failing on such a value would fail every start-up, and it would never be written again
  it.each([['yesterday'], [''], ['1.7e12'], [' 1700000000000']])(
    'takes an unreadable stored time %j as never, opens and rewrites it',
    async (unreadable) => {
      store(LAST_UPDATE_CHECK_KEY, unreadable);
      const server = await serveManifest(optional);
      // A throw from the preference read becomes 0 in the service, so the gate opens, and the
      // write that follows replaces the bad text with a proper number.
      expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW, server))).toBe(true);
      expect(stored(LAST_UPDATE_CHECK_KEY)).toBe(String(NOW));
      expect(await manifestGets(server)).toBe(1);
    },
  );

  // A dismissal matches on the exact version string, so 1.2.0 gets past a stored 1.1.0. The
  // mandatory case answers true before that comparison is reached.
  it.each([
    ['no update', { version: '1.0.0', build_number: 4 }, null, false],
    ['an update never dismissed', optional, null, true],
    ['an update whose version was dismissed', optional, '1.1.0', false],
    ['a newer version than the dismissed one', { ...optional, version: '1.2.0' }, '1.1.0', true],
    ['a mandatory update whose version was dismissed', mandatory, '1.1.0', true],
  ])('decides on %s', async (_name, manifest, dismissed, show) => {
    if (dismissed !== null) store(DISMISSED_UPDATE_VERSION_KEY, dismissed);
    const server = await serveManifest(manifest);
    expect(await UpdateNotificationService.shouldShowUpdateNotification(at(NOW, server))).toBe(show);
  });
});

const dialog = () => page.getByRole('dialog');

describe('the start-up procedure', () => {
  it('pauses a second, asks again and shows what the second answer says', async () => {
    const { home, navigator } = await renderShell();
    // The gate consumes the first answer and the dialog is built from the second. Version and
    // notes both differ, so reusing the gate's result would show up here.
    const server = await scriptServer({
      first: [json(optional), json({ ...optional, version: '1.2.0', release_notes: 'Aún más' })],
    });
    const pauses: number[] = [];
    await UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route: home },
      at(NOW, server, pauses),
    );
    expect(pauses).toEqual([1000]);
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByText('1.2.0')).toBeVisible();
    await expect.element(dialog().getByText('Aún más')).toBeVisible();
  });

  it.each([
    ['the second answer has no update', [json(optional), json({ version: '1.0.0', build_number: 4 })], null],
    [
      'the second check fails',
      [json(optional), { status: 500 }],
      'Error showing update notification: HttpException: Error del servidor: 500',
    ],
  ])('shows nothing when %s', async (_name, first, lastLine) => {
    const { home, navigator } = await renderShell();
    // The second path fails as well; otherwise a check whose first path returned 500 could still
    // succeed there.
    const server = await scriptServer({ first, second: { status: 500 } });
    await UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route: home },
      at(NOW, server),
    );
    if (lastLine) expect(lines.at(-1)).toBe(lastLine);
    // An open dialog would count as an entry on the stack, so depth 0 shows that none was opened.
    expect(navigator.depth).toBe(0);
  });

  it('shows nothing once the screen it was started from has left the stack', async () => {
    const { navigator } = await renderShell();
    // The notice is tied to this pushed screen instead of home, because the test needs a route it
    // can pop.
    const route = navigator.push(<p>another screen</p>);
    const server = await serveManifest(optional);
    const options = at(NOW, server);
    await UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route },
      {
        ...options,
        // Pops the route between the two checks, just before the service looks again whether it is
        // on the stack, so the second request must not be sent.
        pause: async () => navigator.pop(route),
      },
    );
    expect(await manifestGets(server)).toBe(1); // the gate's check only
    expect(navigator.depth).toBe(0);
  });

  it('opens over a screen pushed meanwhile, and its download button opens the updates screen on top', async () => {
    const { home, navigator, screen } = await renderShell('en');
    // Home is now covered but still on the stack, and that is all the service asks for; it need
    // not be the top screen.
    navigator.push(<p>templates</p>);
    const server = await serveManifest(optional);
    await UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route: home },
      at(NOW, server),
    );
    await expect.element(dialog()).toBeVisible();
    await dialog().getByRole('button', { name: 'Download update' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Updates' })).toBeVisible();
    await expect.element(page.getByText('New update available!')).toBeVisible();
    // The two entries are the templates screen and the updates screen; the dialog is gone from the
    // stack.
    expect(navigator.depth).toBe(2);
  });
});

/**
 * Starts the start-up check with `hold` in force and sees it wait with nothing shown, then
 * lifts the hold and sees the dialog come. The hold is always lifted: it is the run's, and no
 * hold may outlive its test.
 */
async function heldBackUntilLifted(hold: (navigator: Navigator) => () => void) {
  const { home, navigator } = await renderShell();
  const server = await serveManifest(optional);
  const lift = hold(navigator);
  let lifted = false;
  try {
    // Read after the hold is taken, since the guide is itself a pushed screen and raises the
    // depth.
    const held = navigator.depth;
    let finished = false;
    const running = UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route: home },
      at(NOW, server),
    ).then(() => (finished = true));
    // The second GET shows that the gate and the pause are behind, so the hold is what the
    // procedure meets next.
    await expect.poll(() => manifestGets(server)).toBe(2);
    // Real time for the second answer to be handled; a dialog that ignored the hold would open
    // within it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // still waiting, and nothing opened over what holds it back
    expect([finished, navigator.depth]).toEqual([false, held]);
    lift();
    lifted = true;
    await running;
    await expect.element(dialog()).toBeVisible();
  } finally {
    // Runs only if an expectation failed before the normal lift, so that a hold already lifted is
    // not lifted a second time.
    if (!lifted) lift();
  }
}

describe('while a design is traced in paper mode', () => {
  // Paper mode is module-wide state, and the second test has no finally of its own, so a failure
  // there would otherwise leave it on for later tests.
  afterEach(() => paperModeState.setActive(false));

  it('holds the dialog back until paper mode ends', async () => {
    await heldBackUntilLifted(() => {
      paperModeState.setActive(true);
      return () => paperModeState.setActive(false);
    });
  });

  it('shows nothing after paper mode if the menu has left meanwhile', async () => {
    const { navigator } = await renderShell();
    const route = navigator.push(<p>another screen</p>);
    const server = await serveManifest(optional);
    paperModeState.setActive(true);
    const running = UpdateNotificationService.checkAndShowUpdateNotification(
      { navigator, route },
      at(NOW, server),
    );
    // Waiting for the second GET means the earlier stack checks have passed, which leaves the one
    // after the hold to stop the dialog.
    await expect.poll(() => manifestGets(server)).toBe(2);
    navigator.pop(route);
    paperModeState.setActive(false);
    await running;
    expect(navigator.depth).toBe(0);
  });
});

describe('beside the getting-started guide', () => {
  it('holds the dialog back while the guide is open', async () => {
    await heldBackUntilLifted((navigator) => {
      // Shown through firstStart under the name 'guide', because the service waits on that name; a
      // plain push would not hold it back.
      const guide = firstStart.show('guide', navigator, () => navigator.push(<p>the guide</p>));
      return () => navigator.pop(guide);
    });
  });
});

describe('the update dialog', () => {
  // Opens the dialog directly, with no gate, server or clock involved. The loose `object` type
  // lets a test pass a result with fields missing.
  async function show(result: object, language: 'es' | 'en' = 'es') {
    const shell = await renderShell(language);
    UpdateNotificationService.showUpdateDialog({ navigator: shell.navigator, route: shell.home }, result);
    await expect.element(dialog()).toBeVisible();
    return shell;
  }
  const update = {
    has_update: true,
    current_version: '1.0.0',
    latest_version: '1.1.0',
    release_notes: 'Notas',
  };

  it('names itself by its title and shows both versions and the notes', async () => {
    await show({ ...update, mandatory: false }, 'en');
    await expect.element(page.getByRole('dialog', { name: 'New update available!' })).toBeVisible();
    for (const text of ['1.0.0', '1.1.0', "What's new:", 'Notas', 'Close', 'Download update']) {
      await expect.element(dialog().getByText(text, { exact: true })).toBeVisible();
    }
  });

  it('fills in what an incomplete result lacks', async () => {
    await show({ has_update: true });
    await expect.element(dialog().getByText('?', { exact: true }).first()).toBeVisible();
    expect(dialog().getByText('?', { exact: true }).elements()).toHaveLength(2);
    // the notes box repeats the title when there are no notes
    expect(dialog().getByText('¡Nueva actualización disponible!').elements()).toHaveLength(2);
  });

  it('silences the version for good when closed with Close', async () => {
    const { navigator } = await show({ ...update, mandatory: false });
    await dialog().getByRole('button', { name: 'Cerrar' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Polled because the service starts the write without awaiting it, so the dialog can be gone
    // before the value is stored.
    await expect.poll(() => stored(DISMISSED_UPDATE_VERSION_KEY)).toBe('1.1.0');
    expect(navigator.depth).toBe(0);
  });

  it.each([
    ['a tap outside', async () => userEvent.click(document.body, { position: { x: 5, y: 5 } })],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s and stores nothing', async (_name, act) => {
    await show({ ...update, mandatory: false });
    await act();
    await expect.element(dialog()).not.toBeInTheDocument();
    // With nothing stored, the same version is offered again once the gate next opens; only Close
    // silences it.
    expect(stored(DISMISSED_UPDATE_VERSION_KEY)).toBeNull();
  });

  it('closes on system back and stores nothing', async () => {
    const { navigator } = await show({ ...update, mandatory: false });
    expect(navigator.systemBack()).toBe(true);
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(stored(DISMISSED_UPDATE_VERSION_KEY)).toBeNull();
  });

  it('cannot be dismissed when mandatory: no Close, and tap outside, Escape and back leave it open', async () => {
    const { navigator, screen } = await show({ ...update, mandatory: true }, 'en');
    await expect.element(page.getByRole('dialog', { name: 'Mandatory Update!' })).toBeVisible();
    await expect.element(dialog().getByText('You must update to continue using the app')).toBeVisible();
    expect(dialog().getByRole('button', { name: 'Close' }).elements()).toEqual([]);

    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await userEvent.keyboard('{Escape}');
    // True although the dialog stays: the press is used up by the dialog instead of being passed
    // on.
    expect(navigator.systemBack()).toBe(true);
    // That nothing happens cannot be polled for, so a fixed wait gives a dialog that was closing
    // time to disappear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(dialog()).toBeVisible();

    await dialog().getByRole('button', { name: 'Download update' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Updates' })).toBeVisible();
    expect(stored(DISMISSED_UPDATE_VERSION_KEY)).toBeNull();
  });

  it('paints a mandatory title in red', async () => {
    await show({ ...update, mandatory: true });
    const title = dialog().getByRole('heading', { name: '¡Actualización Obligatoria!' }).element();
    expect(getComputedStyle(title).color).toBe('rgb(244, 67, 54)');
  });
});

describe('a whole run', () => {
  it('offers an update once a day, and not again after Close until a newer version', async () => {
    const newer = json({ ...optional, version: '1.2.0' });
    const server = await scriptServer({ first: [json(optional), json(optional), json(optional), newer] });
    // Each run mounts a new shell while storage and server carry on, as when the app is restarted.
    // The previous shell is unmounted first so that its screen is not found by the next queries.
    const run = async (now: number) => {
      const shell = await renderShell();
      await UpdateNotificationService.checkAndShowUpdateNotification(
        { navigator: shell.navigator, route: shell.home },
        at(now, server),
      );
      return shell;
    };

    const first = await run(NOW);
    await expect.element(dialog()).toBeVisible();
    await dialog().getByRole('button', { name: 'Cerrar' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await first.screen.unmount();

    const sameDay = await run(NOW + 3_600_000);
    expect(sameDay.navigator.depth).toBe(0);
    await sameDay.screen.unmount();

    // A day and an hour after the stored NOW the gate opens and asks once, but 1.1.0 equals the
    // dismissed version, so no second check follows.
    const nextDay = await run(NOW + DAY + 3_600_000);
    expect(nextDay.navigator.depth).toBe(0);
    expect(await manifestGets(server)).toBe(3); // two checks on the first start, one the next day
    await nextDay.screen.unmount();

    // The previous run stored NOW + DAY + 1 h, so this one is exactly DAY later, just enough to
    // open the gate, which now receives 1.2.0.
    await run(NOW + 2 * DAY + 3_600_000);
    await expect.element(dialog().getByText('1.2.0')).toBeVisible();
  });
});

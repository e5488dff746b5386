/*
 * Drives the updates screen in a real browser against scripted servers and checks its views, the
 * hand-over of the package link and what happens when the screen is left midway. Before each test
 * the platform is replaced by one that reports version 1.0.0, build 4, and records launched links
 * instead of opening them. Most tests render the screen as the first page through a helper; those
 * about leaving it push it onto a shell, so that there is a route to pop.
 */
import { page, userEvent } from 'vitest/browser';
import { overridePlatform, type UrlLauncher } from '../platform';
import { renderShell } from '../../tests/support/update-app';
import { json, scriptServer, serveManifest, type ScriptedManifest } from '../../tests/support/update-scripts';
import type { UpdateCheckOptions } from '../services/update-checker';
import { UpdatesScreen } from './UpdatesScreen';

/**
 * Undoes the platform override; set before each test and called after it, so that no fake leaks
 * into the next one.
 */
let restore: () => void;
/**
 * The links handed to the system in order, repeated attempts included.
 */
let launches: string[];

/** The system's answer to each hand-over; pending until the test settles it when null. */
let launchAnswer: boolean | null;
/**
 * Resolves the latest pending hand-over. It is assigned only by a launch made while launchAnswer
 * is null, so a test must tap download before calling it.
 */
let settleLaunch: (accepted: boolean) => void;

const urlLauncher: UrlLauncher = {
  launch(url) {
    launches.push(url);
    if (launchAnswer !== null) return Promise.resolve(launchAnswer);
    return new Promise((resolve) => {
      settleLaunch = resolve;
    });
  },
};

// The defaults are a launcher that accepts and a phone-sized viewport. A test that needs a
// refusal, a pending answer or a wide window changes them in its own body, and this resets them
// for the next.
beforeEach(async () => {
  localStorage.clear();
  launches = [];
  launchAnswer = true;
  restore = overridePlatform({
    console: { log: () => {} },
    packageInfo: { getVersionName: async () => '1.0.0', getBuildNumber: async () => '4' },
    urlLauncher,
  });
  await page.viewport(412, 839);
});
afterEach(() => restore());

/**
 * One build above the installed 4, so the screen must offer it; the up-to-date test serves build 4
 * instead.
 */
const optional = {
  version: '1.1.0',
  build_number: 5,
  release_notes: 'Plantillas nuevas',
  download_url: 'https://updates.example/App/Orvanta.apk',
};
/**
 * Differs from the optional manifest in the flag alone, so any difference between the two views
 * comes from that flag.
 */
const mandatory = { ...optional, mandatory: true };

/** The updates screen as the page the app opens on, reading the given server. */
async function open(server: ScriptedManifest | UpdateCheckOptions, language: 'es' | 'en' = 'es') {
  // A scripted server carries its options in a property; bare options are passed for an address
  // with no scripted server behind it.
  const checkOptions = 'options' in server ? server.options : server;
  return renderShell(language, <UpdatesScreen checkOptions={checkOptions} />);
}

/**
 * Scopes queries to the screen's content, which leaves out the top bar, dialogs and the message
 * bar.
 */
const view = () => page.getByTestId('updates-view');

describe('views', () => {
  it('shows the loading view in its very first frame', async () => {
    const server = await scriptServer({ first: json(optional, { delayMs: 400 }) });
    // what the view holds at the first frame in which it exists, just before that frame is painted
    let firstFrame: string | null = null;
    // Looks once per frame and stops at the first one that holds the view, so later content cannot
    // overwrite what was captured.
    const watch = () => {
      const shown = document.querySelector('[data-testid="updates-view"]');
      if (shown) firstFrame = shown.textContent;
      else requestAnimationFrame(watch);
    };
    // Scheduled before the screen is rendered; started afterwards, it could miss the first frame.
    requestAnimationFrame(watch);
    await open(server);
    await expect.poll(() => firstFrame).toBe('Verificando actualizaciones...');
    await expect.element(view().getByRole('status')).toBeVisible();
    await expect.element(view().getByText('¡Nueva actualización disponible!')).toBeVisible();
  });

  it('shows the up-to-date view with the installed version name, and checks again', async () => {
    // The answers are used up in order, one per check. The second is delayed by 300 ms so that the
    // loading view stays long enough to be seen.
    const server = await scriptServer({
      first: [json({ version: '1.0.0', build_number: 4 }), json(optional, { delayMs: 300 })],
    });
    await open(server, 'en');
    await expect.element(view().getByRole('heading', { name: "You're up to date!" })).toBeVisible();
    await expect.element(view().getByText('You have the latest version of Quorvel')).toBeVisible();
    // Label and value are sibling spans, so the parent's text shows them joined, with the single
    // space between them.
    expect(view().getByText('Current version:').element().parentElement!.textContent).toBe(
      'Current version: 1.0.0',
    );

    await view().getByRole('button', { name: 'Check again' }).click();
    await expect.element(view().getByText('Checking for updates...')).toBeVisible();
    await expect.element(view().getByRole('heading', { name: 'New update available!' })).toBeVisible();
  });

  it('shows an optional update in orange with both the download and check-again buttons', async () => {
    await open(await serveManifest(optional), 'en');
    await expect.element(view().getByRole('heading', { name: 'New update available!' })).toBeVisible();
    for (const text of [
      'Current version',
      '1.0.0',
      'New version',
      '1.1.0',
      "What's new:",
      'Plantillas nuevas',
    ]) {
      // Exact matching, so a label has to be an element's whole text and not a part of a longer
      // one.
      await expect.element(view().getByText(text, { exact: true })).toBeVisible();
    }
    const download = view().getByRole('button', { name: 'Download update' });
    // This is orangeButton, #C05600: C0 is 192, 56 is 86 and 00 is 0.
    expect(getComputedStyle(download.element()).backgroundColor).toBe('rgb(192, 86, 0)');
    await expect.element(view().getByRole('button', { name: 'Check again' })).toBeVisible();
    // This looks once without waiting, so it has to come after the view is known to be visible;
    // during loading it would pass for the wrong reason.
    expect(view().getByText('You must update to continue using the app').elements()).toEqual([]);
  });

  it('shows a mandatory update in red with its banner and no way to check again', async () => {
    await open(await serveManifest(mandatory), 'en');
    const title = view().getByRole('heading', { name: 'Mandatory Update!' });
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element()).color).toBe('rgb(244, 67, 54)');
    await expect.element(view().getByText('You must update to continue using the app')).toBeVisible();
    expect(
      getComputedStyle(view().getByRole('button', { name: 'Download update' }).element()).backgroundColor,
    ).toBe('rgb(211, 47, 47)');
    expect(view().getByRole('button', { name: 'Check again' }).elements()).toEqual([]);
  });

  it('shows the error view when both paths fail, and Retry works once the server is back', async () => {
    // The first check gets 500 from the first path, then 502 from the second, and the message
    // names the later failure. Retry asks the first path again and gets the manifest.
    const server = await scriptServer({ first: [{ status: 500 }, json(optional)], second: { status: 502 } });
    await open(server);
    await expect
      .element(view().getByRole('alert'))
      .toHaveTextContent('Error al verificar actualizaciones: HttpException: Error del servidor: 502');
    await view().getByRole('button', { name: 'Reintentar' }).click();
    await expect
      .element(view().getByRole('heading', { name: '¡Nueva actualización disponible!' }))
      .toBeVisible();
  });

  it('shows the error of an unreachable server in English', async () => {
    // The request fails before any HTTP status exists. The wording after "TypeError: " differs
    // between browsers, so the pattern ends there.
    await open({ host: '127.0.0.1:9', manifestUrl: 'http://127.0.0.1:9/App/version.json' }, 'en');
    await expect
      .element(view().getByRole('alert'))
      .toHaveTextContent(/^Error checking for updates: TypeError: /);
  });

  it('keeps the view at most 500 px wide, centred', async () => {
    // At the default width of 412 px the 500 px limit is never reached, so the window is widened.
    // Centred means a left edge near 350, as 350 + 250 = 600, half of 1200.
    await page.viewport(1200, 800);
    await open(await serveManifest(optional));
    await expect.element(view().getByRole('heading', { level: 2 })).toBeVisible();
    const box = view().element().getBoundingClientRect();
    expect(box.width).toBe(500);
    expect(Math.abs(box.left + box.width / 2 - 600)).toBeLessThan(1);
  });
});

describe('downloading', () => {
  it('opens the install instructions with five numbered steps once the system takes the link', async () => {
    await open(await serveManifest(optional), 'en');
    await view().getByRole('button', { name: 'Download update' }).click();
    const instructions = page.getByRole('dialog', { name: 'Download Started' });
    await expect.element(instructions).toBeVisible();
    expect(launches).toEqual(['https://updates.example/App/Orvanta.apk']);
    const steps = instructions.getByRole('listitem').elements();
    // Text content includes the disc's number although it is hidden from screen readers, hence the
    // doubled digits: "1" followed by "1. Wait".
    expect(steps.map((step) => step.textContent)).toEqual([
      '11. Wait for the download to finish',
      '22. Find the file in "Downloads"',
      '33. Tap the APK to install it',
      '44. Accept install from this source',
      '55. Open the app after installing',
    ]);
    await expect.element(instructions.getByText('🔥 The APK is downloading...')).toBeVisible();
    await expect
      .element(instructions.getByText('The version will update only after installing the downloaded APK'))
      .toBeVisible();

    await instructions.getByRole('button', { name: 'Understood' }).click();
    await expect.element(instructions).not.toBeInTheDocument();
    await expect.element(view().getByRole('heading', { name: 'New update available!' })).toBeVisible();
  });

  it('closes the instructions on a tap outside', async () => {
    await open(await serveManifest(optional));
    await view().getByRole('button', { name: 'Descargar actualización' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // A point near the window's corner lies on the backdrop, outside the dialog's paper.
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the link in a red four-second message bar, line breaks kept, when no attempt works', async () => {
    launchAnswer = false;
    const { navigator } = await open(await serveManifest(optional));
    await view().getByRole('button', { name: 'Descargar actualización' }).click();
    // The loading view has the status role too, so the bar is picked out by its text.
    const bar = page.getByRole('status').filter({ hasText: 'No se pudo iniciar' });
    await expect.element(bar).toBeVisible();
    // innerText follows the rendered layout: if the styles collapsed the line breaks, they would
    // be missing here, while textContent would still show them.
    expect((bar.element() as HTMLElement).innerText).toBe(
      'Error: Exception: No se pudo iniciar la descarga.\n\nPor favor, copia este enlace en tu navegador:\n' +
        'https://updates.example/App/Orvanta.apk',
    );
    expect(getComputedStyle(bar.element()).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(navigator.getState().snackbar).toMatchObject({ durationMs: 4000 });
    // The link is offered three times before the refusal is reported.
    expect(launches).toHaveLength(3);
    expect(page.getByRole('dialog').elements()).toEqual([]);
  });

  it('shows nothing when the screen was left while the link was being handed over', async () => {
    // Keeps the hand-over open, so the screen can be popped before the system answers. The order
    // of pop and settle below is the point of the test.
    launchAnswer = null;
    const { navigator } = await renderShell('es');
    const route = navigator.push(<UpdatesScreen checkOptions={(await serveManifest(optional)).options} />);
    await page.getByRole('button', { name: 'Descargar actualización' }).click();
    navigator.pop(route);
    settleLaunch(true);
    // Gives a wrongly opened dialog or message time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(navigator.getState()).toMatchObject({ snackbar: null });
    expect(navigator.depth).toBe(0);
  });

  // The last value is how many GET requests the server has seen while the check is still running:
  // 1 when the first path hangs, 2 when it fails with 500 and the second path's body is still
  // trickling in.
  it.each([
    // the first answer never comes: a slow one would let a busy machine move on to the second path first
    ['the first path', { first: { hang: true } }, 1],
    ['the second path', { first: { status: 500 }, second: json(' '.repeat(10_000), { dripMs: 20 }) }, 2],
  ])(
    'cancels a check still on %s when the screen is left: it hangs up and shows nothing',
    async (_path, script, requests) => {
      const server = await scriptServer(script);
      const gets = async () => (await server.requests()).filter((r) => r.method === 'GET');
      const { navigator } = await renderShell('es');
      const route = navigator.push(<UpdatesScreen checkOptions={server.options} />);
      await expect.element(page.getByText('Verificando actualizaciones...')).toBeVisible();
      // The screen may be left only once the request under test has reached the server; popping
      // earlier would cancel a different stage.
      await expect.poll(async () => (await gets()).length).toBe(requests);
      navigator.pop(route);
      // The hang-up is read from the server's side, which may notice it a little later, so it is
      // polled.
      await expect.poll(async () => (await gets()).at(-1)!.hungUp).toBe(true);
      // Time for a cancelled check to go on by mistake: in the first case a fallback to the second
      // path would raise the count from 1 to 2.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await gets()).toHaveLength(requests);
      expect(navigator.getState()).toMatchObject({ snackbar: null });
      expect(page.getByText('Error al verificar').elements()).toEqual([]);
    },
  );
});

// The slow phone the photo benchmark plays: the CPU slowed, workers included, and real taps.

export const CPU_SLOWDOWN = 4;

/** How long a finger rests on the glass in a tap: a quick tap by a person is 50–150 ms. */
const TAP_HOLD_MS = 80;

/**
 * A finger's tap on the middle of `locator`, through the browser's own touch input, so that
 * the page handles it as it would a person's: pointer and touch events, focus, the click.
 * Answers the page's clock just before the finger lands.
 */
export async function touchTap(cdp, page, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const at = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return at;
}

export async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the filter's worker gets the same slowdown, as it would on a slow phone
  let next = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    const message = (method, params = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: next++, method, params }),
      });
    message('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).catch(() => undefined);
    message('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  const workers = [];
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    if (reply.error) workers.push(reply.error.message);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { cdp, workerErrors: workers };
}

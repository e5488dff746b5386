/*
 * Exercises FirstStart with a real Navigator, covering how long a cover counts as showing, when
 * waiters are released, and how the two start-up signals settle. Each test builds its own
 * instance, so no cover or settled promise carries over.
 */
import { createElement } from 'react';
import { Navigator } from '../navigation/navigator';
import { FirstStart } from './first-start';

const page = () => createElement('div');

describe('the start-up covers', () => {
  it('count as showing from their opening until their route leaves the stack', async () => {
    const first = new FirstStart();
    const navigator = new Navigator(page());
    const guide = first.show('guide', navigator, () => navigator.push(page()));
    expect([first.isShowing('guide'), first.isShowing('update')]).toEqual([true, false]);

    let gone = false;
    const waiting = first.whenGone('guide').then(() => (gone = true));
    // a page above the guide does not end it
    navigator.push(page());
    navigator.pop();
    // Gives queued promise callbacks a turn; without it, gone would still be false even if the
    // wait had wrongly ended.
    await Promise.resolve();
    expect(gone).toBe(false);
    navigator.pop(guide);
    await waiting;
    expect(first.isShowing('guide')).toBe(false);
  });

  it('wait for nothing when none of that kind is showing', async () => {
    const first = new FirstStart();
    const navigator = new Navigator(page());
    // A cover of the other kind must not hold up the wait for the guide.
    first.show('update', navigator, () => navigator.showDialog(page()));
    await expect(first.whenGone('guide')).resolves.toBeUndefined();
    expect(first.isShowing('update')).toBe(true);
  });

  it('keep a cover whose opening put nothing on the stack out of the count', () => {
    const first = new FirstStart();
    const navigator = new Navigator(page());
    const route = navigator.push(page());
    // The route has left the stack before show sees it, so it is never registered.
    navigator.pop(route);
    first.show('guide', navigator, () => route);
    expect(first.isShowing('guide')).toBe(false);
  });

  it('pass on what the restore and the notice said, once each', async () => {
    const first = new FirstStart();
    first.sessionSettled(true);
    // A promise settles once, so this second answer changes nothing and true stands.
    first.sessionSettled(false);
    first.noticeSettled();
    await expect(first.whenSessionSettled()).resolves.toBe(true);
    await expect(first.whenNoticeSettled()).resolves.toBeUndefined();
  });
});

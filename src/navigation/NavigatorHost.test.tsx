import { page } from 'vitest/browser';
import { renderApp } from '../../tests/support/app';
import { useNavigator } from './context';
import type { Navigator } from './navigator';

beforeEach(() => localStorage.clear());

function Screen() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      close
    </button>
  );
}

function Home() {
  const navigator = useNavigator();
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
      expect(homePage().getAnimations()).toEqual([]);

      // a busy machine may finish the short slide before the test looks, so record each one started
      const started: Element[] = [];
      const animate = Element.prototype.animate;
      vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
        started.push(this);
        return animate.apply(this, args);
      });
      await close(navigator);
      await frame();
      expect(navigator.depth).toBe(0);
      expect(started).toEqual([homePage()]);
      expect(document.activeElement?.textContent).toBe('open');
    },
  );
});

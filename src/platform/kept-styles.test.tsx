/*
 * Renders a small styled page and checks the styles kept for it. The first test puts the kept
 * rules into an empty document beside a copy of the page's markup and compares computed styles
 * element by element. The second checks the stored form and that keeping the same page again
 * writes nothing.
 */
import { render } from 'vitest-browser-react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { KEPT_STYLES_KEY, keepPageStyles, pageStyles } from './kept-styles';

afterEach(() => {
  localStorage.removeItem(KEPT_STYLES_KEY);
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

const SHOWN = [
  'color',
  'padding-top',
  'display',
  'animation-name',
  'animation-duration',
  'stroke-dasharray',
] as const;

/**
 * The second Box sits outside the returned element, so its rule is in the document but must not be
 * kept.
 */
async function renderPage() {
  await render(
    <>
      <div data-testid="page">
        <Box
          sx={{
            color: 'rgb(1, 2, 3)',
            '&:hover': { color: 'rgb(4, 5, 6)' },
            '@media (min-width: 1px)': { paddingTop: '7px' },
          }}
        >
          a style with a state and a media query
        </Box>
        <CircularProgress />
      </div>
      <Box data-testid="elsewhere" sx={{ color: 'rgb(9, 9, 9)' }} />
    </>,
  );
  return document.querySelector('[data-testid="page"]')!;
}

test('the rules kept for a page style a copy of it on their own as the library did, animations too, and name nothing else', async () => {
  const page = await renderPage();
  const kept = pageStyles(page)!;

  // A frame has its own document, which the outer page's styles don't reach, so the copy is styled
  // by the kept rules alone.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const copy = frame.contentDocument!;
  copy.head.innerHTML = `<style>${kept.css}</style>`;
  copy.body.innerHTML = page.outerHTML;
  const originals = [...page.querySelectorAll('*')];
  const copies = [...copy.body.firstElementChild!.querySelectorAll('*')];
  // Elements are paired by index below, so both lists must be equally long.
  expect(copies).toHaveLength(originals.length);
  originals.forEach((element, i) => {
    const style = getComputedStyle(element);
    const copied = frame.contentWindow!.getComputedStyle(copies[i]!);
    for (const property of SHOWN)
      expect(copied.getPropertyValue(property), `${element.className} ${property}`).toBe(
        style.getPropertyValue(property),
      );
  });
  // The hover colour doesn't show in the computed styles of an element at rest, so its rule is
  // looked for in the text.
  expect(kept.css).toContain('rgb(4, 5, 6)');
  // the spinner turns by the library's keyframes, kept with the page under their own name
  const turning = getComputedStyle(page.querySelector('.MuiCircularProgress-root')!).animationName;
  expect(turning).toMatch(/^animation-/);
  expect(kept.names).toContain(turning);

  const elsewhere = document.querySelector('[data-testid="elsewhere"]')!.className.match(/css-([\w-]+)/)![1];
  expect(kept.names).not.toContain(elsewhere);
  expect(kept.css).not.toContain('rgb(9, 9, 9)');
});

test('what is kept is written once, in the form the next start reads', async () => {
  const page = await renderPage();
  keepPageStyles(page);
  const written = localStorage.getItem(KEPT_STYLES_KEY)!;
  const kept = JSON.parse(written) as { version: number; names: string[]; css: string };
  expect(kept.version).toBe(1);
  expect(kept.names).toEqual(pageStyles(page)!.names);
  // The reading side drops everything kept if a single name fails this pattern.
  expect(kept.names.every((name) => /^[\w-]+$/.test(name))).toBe(true);

  // The spy is set after the first write, so it sees only the second call.
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  keepPageStyles(page);
  expect(setItem).not.toHaveBeenCalled();
  setItem.mockRestore();
});

// The page's first script. The production index.html already holds the menu, rendered at build
// time, and preloads the app's code; evaluating that code is the longest piece of work of the
// whole start-up on a phone, so it runs only after the menu has been painted once. The app
// then hydrates the menu in place (see main.tsx). In development the page is empty and this
// simply starts the app.
import './app/global.css';

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}
requestAnimationFrame(() => setTimeout(start, 0));
// a page opened in the background gets no frames; it starts all the same
setTimeout(start, 250);

// Runs before the page's body is drawn, so it must stay tiny and ask for nothing.
// index.html carries the menu three times, rendered at build time: in Spanish, in English, and
// in Spanish with neither language marked (the look of a stored language the app has no texts
// for). This marks <html> with the stored language, and the page's style sheet shows the one
// that matches, so the first frame is already the one the app will draw.
(function () {
  var code = null;
  try {
    code = localStorage.getItem('CapacitorStorage.language_code');
  } catch (error) {
    code = null; // storage turned off: a first run's Spanish
  }
  if (code === null) code = 'es';
  var html = document.documentElement;
  html.setAttribute('data-first-language', code);
  html.setAttribute('data-first-screen', code === 'es' || code === 'en' ? code : 'other');
  html.lang = code === 'en' ? 'en' : 'es';

  // The other copies are hidden by the style sheet; they are also taken out as the parser puts
  // them in (an observer's callback runs before the browser can draw), so the page holds one
  // menu, as the app will, for anything that reads it: search, assistive tools, tests.
  var chosen = html.getAttribute('data-first-screen');
  if (typeof MutationObserver !== 'function') return;
  var observer = new MutationObserver(function (changes) {
    for (var i = 0; i < changes.length; i++) {
      var added = changes[i].addedNodes;
      for (var j = 0; j < added.length; j++) {
        var node = added[j];
        var name = node.nodeType === 1 ? node.getAttribute('data-first-screen') : null;
        if (name && name !== chosen && node.parentNode) node.parentNode.removeChild(node);
      }
    }
  });
  observer.observe(html, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () {
    observer.disconnect();
  });
})();

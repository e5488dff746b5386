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
})();

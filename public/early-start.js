// The app's code is large and arrives last; two things cannot wait for it.
(function () {
  if (window.quorvelEarlyTaps) return; // the app is already running

  // The menu is drawn into index.html at build time, so it can be tapped before the app's code
  // has arrived and taken it over; such a tap would find no handler and be lost. This keeps
  // the controls tapped until then; main() replays them. Keeping stops at the first tap that
  // leaves the menu (every control but those marked data-keeps-screen, the language switch):
  // in a running app, the taps after it would have met the screen it opened, not the menu.
  // Replayed, they would all act at once, the app having had no frame to open anything yet.
  var tapped = [];
  function keep(event) {
    var target = event.target;
    var control = target instanceof Element ? target.closest('button, [role="button"]') : null;
    if (!control) return;
    tapped.push(control);
    if (!control.hasAttribute('data-keeps-screen')) document.removeEventListener('click', keep, true);
  }
  document.addEventListener('click', keep, true);
  window.quorvelEarlyTaps = {
    take: function () {
      document.removeEventListener('click', keep, true);
      return tapped.splice(0);
    },
  };

  // A relaunch that brings back the pages the last run left: the saved session (and the
  // designs its pages name) is read from IndexedDB now, and the code of those screens is
  // fetched, while the app's own code is still on its way. The app's session store takes
  // these values instead of reading them again (src/platform/lazy-session.ts).
  var script = document.currentScript;
  var code = null;
  try {
    code = script && script.dataset.restore ? JSON.parse(script.dataset.restore) : null;
  } catch (error) {
    code = null;
  }
  // Only code that comes over the network is worth asking for this early. From the device (the
  // Android package, or a service worker's cache) each import is answered at once, and every
  // link put in here costs the page's thread as much as the import it spares: for the tracing
  // screen's files, about a tenth of a second on a mid-range phone, in front of the kept picture.
  var capacitor = window.Capacitor;
  var native = window.androidBridge !== undefined;
  try {
    native = native || Boolean(capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform());
  } catch (error) {
    // as the app's own check: a bridge that throws is no bridge
  }
  if (native || (navigator.serviceWorker && navigator.serviceWorker.controller)) code = null;
  var preloaded = {};
  /**
   * Asks for the code of the given screens and of what every restore runs. The links go into
   * <head> together: put in one by one, they cost the page's thread far more.
   */
  function preloadScreens(names) {
    var lists = [code.screens['']].concat(
      names.map(function (name) {
        return code.screens[name];
      }),
    );
    var links = document.createDocumentFragment();
    lists.forEach(function (indexes) {
      for (var i = 0; indexes && i < indexes.length; i++) {
        var file = code.files[indexes[i]];
        if (!file || preloaded[file]) continue;
        preloaded[file] = true;
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = '/' + file;
        links.appendChild(link);
      }
    });
    document.head.appendChild(links);
  }
  // the screens the last run noted when it saved, so their code need not wait for the read
  var noted = null;
  try {
    noted = localStorage.getItem('quorvel-restore-screens');
  } catch (error) {
    noted = null;
  }
  function preloadNoted() {
    if (!noted || !code) return;
    preloadScreens(noted.split(' '));
  }
  // The tracing screen keeps a picture of its design where it is on the glass. Shown over the
  // page until the app has painted the design itself, it brings the user's drawing back at
  // once, in its place, rather than after the app's code has run. Touches meet the picture
  // and do nothing: the menu it covers must not take them.
  var cover = null;
  /** The design's pixels on the cover, and whose they are, while the cover is up. */
  var shownPixels = null;
  var waiting = false;
  var released = false;
  var scrolling = '';
  function release() {
    released = true;
    waiting = false;
    if (cover) {
      cover.remove();
      document.documentElement.style.overflow = scrolling;
    }
    cover = null;
    shownPixels = null;
  }
  window.quorvelRestorePreview = {
    showing: function () {
      return waiting || cover !== null;
    },
    release: release,
    // the app's canvas of the same design, at the same size, takes these pixels as they are:
    // they are what it would paint
    pixels: function (label) {
      return shownPixels && shownPixels.label === label ? shownPixels.canvas : null;
    },
  };
  function showPreview(p) {
    if (released || !p || p.version !== 1 || !(p.image instanceof Blob) || !p.layers.length) return;
    var build = document.querySelector('meta[name="quorvel-build"]');
    // a picture of another page size or build would not be where the app puts the design
    var ratio = window.devicePixelRatio || 1;
    if (p.viewport.width !== window.innerWidth || p.viewport.height !== window.innerHeight) return;
    if (p.viewport.ratio !== ratio || !build || build.content !== p.build) return;
    waiting = true;
    // A canvas, painted as the app paints the design's own, so the browser scales and places
    // it the same way: an <img> is resampled with another filter and would differ at every edge.
    var picture = document.createElement('canvas');
    var seen = document.createElement('div');
    Object.assign(seen.style, {
      position: 'absolute',
      left: p.clip.x + 'px',
      top: p.clip.y + 'px',
      width: p.clip.width + 'px',
      height: p.clip.height + 'px',
      overflow: 'hidden',
    });
    // Every box between that part of the page and the canvas, laid out as it was: the browser
    // rounds each box's place to whole pixels before its parent's zoom, so the same boxes are
    // what puts the picture on the very pixels the canvas was on.
    var parent = seen;
    p.layers.forEach(function (layer, i) {
      var box = i === p.layers.length - 1 ? picture : document.createElement('div');
      Object.assign(box.style, {
        position: 'absolute',
        display: 'block',
        margin: '0',
        left: layer.left + 'px',
        top: layer.top + 'px',
        width: layer.width + 'px',
        height: layer.height + 'px',
        maxWidth: 'none',
        transform: layer.transform,
        transformOrigin: layer.origin,
      });
      parent.appendChild(box);
      parent = box;
    });
    var shown = document.createElement('div');
    shown.setAttribute('data-testid', 'restore-preview');
    // a picture of what the app is about to show, which it then shows itself, named and all
    shown.setAttribute('aria-hidden', 'true');
    Object.assign(shown.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      // a page of 412 CSS px at 2.625 ends halfway through a device pixel: that one is covered too
      width: 'calc(100% + 1px)',
      height: 'calc(100% + 1px)',
      zIndex: '2147483647',
      background: p.background,
      touchAction: 'none',
    });
    shown.appendChild(seen);
    var swallow = function (event) {
      event.stopPropagation();
      event.preventDefault();
    };
    ['pointerdown', 'pointerup', 'click', 'touchstart', 'contextmenu'].forEach(function (type) {
      shown.addEventListener(type, swallow);
    });
    // decoded (away from the page's thread) before it is put up, so no frame shows the cover
    // without the design
    createImageBitmap(p.image)
      .then(function (bitmap) {
        if (released) return;
        picture.width = bitmap.width;
        picture.height = bitmap.height;
        var context = picture.getContext('2d', { desynchronized: true });
        if (!context) throw new Error('no 2D context');
        context.drawImage(bitmap, 0, 0);
        bitmap.close();
        waiting = false;
        cover = shown;
        shownPixels = { canvas: picture, label: p.label };
        // nor does the covered page's scroll bar show through
        scrolling = document.documentElement.style.overflow;
        document.documentElement.style.overflow = 'hidden';
        (document.body || document.documentElement).appendChild(shown);
        // the app normally takes it away far sooner; this is for an app that never comes
        setTimeout(release, 15000);
      })
      .catch(release);
  }

  if (!window.indexedDB) {
    preloadNoted();
    return;
  }
  window.quorvelEarlySession = new Promise(function (resolve) {
    var open;
    try {
      open = indexedDB.open('quorvel-session');
    } catch (error) {
      resolve(null);
      return;
    }
    // the same store idb-keyval makes on first use, so either may be first to open the database
    open.onupgradeneeded = function () {
      open.result.createObjectStore('values');
    };
    open.onerror = function () {
      resolve(null);
    };
    open.onsuccess = function () {
      var db = open.result;
      var values = new Map();
      var done = function (result) {
        db.close();
        resolve(result);
      };
      try {
        var read = db.transaction('values', 'readonly');
        read.oncomplete = function () {
          done(values);
        };
        read.onerror = read.onabort = function () {
          done(null);
        };
        var store = read.objectStore('values');
        var session = store.get('session');
        // asked for at once; shown only if the session's top page is the one it belongs to
        var preview = store.get('restore-preview');
        var previewFor = null;
        var showIfBoth = function () {
          if (previewFor === null || preview.readyState !== 'done') return;
          if (!previewFor) return release();
          try {
            showPreview(preview.result);
          } catch (error) {
            release(); // stored data of a shape this page does not know
          }
        };
        preview.onsuccess = showIfBoth;
        session.onsuccess = function () {
          values.set('session', session.result);
          var pages = session.result && Array.isArray(session.result.pages) ? session.result.pages : [];
          // deeper than the app makes (MAX_SAVED_PAGES): the app drops it, so nothing of it is read
          if (pages.length > 3) pages = [];
          if (pages.length > 0 && code) {
            preloadScreens(
              pages.map(function (page) {
                return page ? page.screen : '';
              }),
            );
          }
          var top = pages[pages.length - 1];
          previewFor = Boolean(top && top.screen === 'tracing');
          showIfBoth();
          pages.forEach(function (page) {
            if (!page) return;
            if (typeof page.designKey !== 'string') return;
            var key = page.designKey;
            var design = store.get(key);
            design.onsuccess = function () {
              values.set(key, design.result);
            };
          });
        };
      } catch (error) {
        done(null);
      }
    };
  });
  // after the read has begun: opening the database takes longest
  preloadNoted();
})();

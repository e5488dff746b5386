// The app's code is large and arrives last; two things cannot wait for it.
(function () {
  if (window.quorvelEarlyTaps) return; // the app is already running

  // The menu is drawn into index.html at build time, so it can be tapped before the app's code
  // has arrived and taken it over; such a tap would find no handler and be lost. This keeps
  // the controls tapped until then; main() replays them.
  var tapped = [];
  function keep(event) {
    var target = event.target;
    var control = target instanceof Element ? target.closest('button, [role="button"]') : null;
    if (control) tapped.push(control);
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
  var preloaded = {};
  function preload(indexes) {
    for (var i = 0; indexes && i < indexes.length; i++) {
      var file = code.files[indexes[i]];
      if (!file || preloaded[file]) continue;
      preloaded[file] = true;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = '/' + file;
      document.head.appendChild(link);
    }
  }
  // the screens the last run noted when it saved, so their code need not wait for the read
  var noted = null;
  try {
    noted = localStorage.getItem('quorvel-restore-screens');
  } catch (error) {
    noted = null;
  }
  if (noted && code) {
    preload(code.screens['']);
    noted.split(' ').forEach(function (screen) {
      preload(code.screens[screen]);
    });
  }
  if (!window.indexedDB) return;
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
        session.onsuccess = function () {
          values.set('session', session.result);
          var pages = session.result && Array.isArray(session.result.pages) ? session.result.pages : [];
          if (pages.length > 0 && code) preload(code.screens['']);
          pages.forEach(function (page) {
            if (!page) return;
            if (code) preload(code.screens[page.screen]);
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
})();

// The menu is drawn into index.html at build time, so it can be tapped before the app's code
// has arrived and taken it over; such a tap would find no handler and be lost. This small
// script arrives first and keeps the controls tapped until then; main() replays them.
(function () {
  if (window.quorvelEarlyTaps) return; // the app is already running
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
})();

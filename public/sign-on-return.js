// The identity provider sent this window back here; the app's tab takes the address from here.
(function () {
  var address = location.href;
  // The token leaves the address bar and the history at once.
  history.replaceState(null, '', location.pathname);
  try {
    var channel = new BroadcastChannel('kestrava:sign-on-return');
    channel.postMessage({ address: address });
    channel.close();
  } catch {
    // Without the channel the app cannot hear the return; the user starts again from the app.
  }
  setTimeout(function () {
    window.close();
    // A window the app did not open cannot close itself: say where to go on.
    document.getElementById('message').textContent = 'You can close this window and go back to the app.';
  }, 100);
})();

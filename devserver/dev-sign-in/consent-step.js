/* exported sonvaraDevConsent, sonvaraDevSignedOut */
/* eslint-disable @typescript-eslint/no-unused-vars -- read by the stand-in scripts it is joined to */
// Shared by the development provider's stand-in scripts: plays the provider's consent step in
// a window of its own, as a provider's sign-in popup does, and hands back what it answered.
function sonvaraDevConsent(provider, audience, done) {
  var url =
    '/dev/sign-in-provider/consent?provider=' +
    encodeURIComponent(provider) +
    '&audience=' +
    encodeURIComponent(audience || '');
  var popup = window.open(url, 'sonvara-dev-sign-in', 'popup,width=420,height=640');
  if (!popup) {
    done({ blocked: true });
    return;
  }
  var finished = false;
  function finish(result) {
    if (finished) return;
    finished = true;
    clearInterval(watch);
    window.removeEventListener('message', onMessage);
    done(result);
  }
  function onMessage(event) {
    if (event.origin !== location.origin || event.source !== popup) return;
    var data = event.data;
    if (!data || data.type !== 'sonvara-dev-sign-in' || data.provider !== provider) return;
    finish(
      typeof data.token === 'string'
        ? { token: data.token, subject: data.subject }
        : { cancelled: true },
    );
  }
  // A window closed without an answer is a cancel; the answer, when there is one, comes first.
  var watch = setInterval(function () {
    if (popup.closed)
      setTimeout(function () {
        finish({ cancelled: true });
      }, 200);
  }, 250);
  window.addEventListener('message', onMessage);
}

function sonvaraDevSignedOut(provider) {
  fetch('/dev/sign-in-provider/signed-out', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: provider }),
    keepalive: true,
  }).catch(function () {});
}

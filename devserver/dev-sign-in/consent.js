// The consent page of the development provider: a chosen account gets a signed token, which
// goes back to the app's window; a cancel sends nothing back.
(function () {
  var params = new URLSearchParams(location.search);
  var provider = params.get('provider');
  function answer(message) {
    // There is no opener when the page was opened directly; it then only tries to close.
    if (window.opener) {
      window.opener.postMessage(
        Object.assign({ type: 'sonvara-dev-sign-in', provider: provider }, message),
        location.origin,
      );
    }
    window.close();
  }
  document.querySelectorAll('[data-subject]').forEach(function (button) {
    button.addEventListener('click', function () {
      // Keeps a second click from requesting another token; enabled again only on failure.
      button.disabled = true;
      fetch('/dev/sign-in-provider/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          provider: provider,
          audience: params.get('audience'),
          subject: button.getAttribute('data-subject'),
        }),
      })
        .then(function (response) {
          // `fetch` resolves on HTTP error statuses too, so a refusal is thrown to reach the
          // handler that shows the failure.
          if (!response.ok) throw new Error('refused');
          return response.json();
        })
        .then(function (body) {
          answer({ token: body.token, subject: button.getAttribute('data-subject') });
        })
        .catch(function () {
          document.getElementById('failure').hidden = false;
          button.disabled = false;
        });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    // A message without a token is read by `sonvaraDevConsent` as a cancel, at once instead of
    // after its check for a closed window.
    answer({ cancelled: true });
  });
})();

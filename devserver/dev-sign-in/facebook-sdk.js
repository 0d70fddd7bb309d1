/* global sonvaraDevConsent, sonvaraDevSignedOut */
// The development provider's stand-in for the Facebook JavaScript SDK: the calls the app makes.
(function () {
  var appId = null;
  // Kept in page memory only, so a reload starts again at 'unknown'.
  var session = null;
  function status() {
    return session
      ? { status: 'connected', authResponse: session }
      : { status: 'unknown', authResponse: null };
  }
  window.FB = {
    // Must run before `login`, which passes this id on as the token's audience.
    init: function (config) {
      appId = config.appId;
    },
    login: function (callback, options) {
      sonvaraDevConsent('facebook', appId, function (result) {
        // A cancelled or blocked login also drops the session held before it.
        session = result.token
          ? {
              accessToken: result.token,
              userID: result.subject,
              expiresIn: 600,
              grantedScopes: (options && options.scope) || '',
            }
          : null;
        callback(status());
      });
    },
    getLoginStatus: function (callback) {
      callback(status());
    },
    logout: function (callback) {
      session = null;
      sonvaraDevSignedOut('facebook');
      if (callback) callback(status());
    },
  };
  // Deferred until this script has finished, for pages that defined the hook before loading it.
  if (typeof window.fbAsyncInit === 'function') setTimeout(window.fbAsyncInit, 0);
})();

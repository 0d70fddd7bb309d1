/* global sonvaraDevConsent, sonvaraDevSignedOut */
// The development provider's stand-in for Google Identity Services: the calls the app makes.
(function () {
  var config = null;
  // At most one of the three checks is true for a moment, but all the reason getters return the
  // same reason, so callers should test the kind first.
  function moment(kind, reason) {
    return {
      isNotDisplayed: function () {
        return kind === 'notDisplayed';
      },
      isSkippedMoment: function () {
        return kind === 'skipped';
      },
      isDismissedMoment: function () {
        return kind === 'dismissed';
      },
      getNotDisplayedReason: function () {
        return reason;
      },
      getSkippedReason: function () {
        return reason;
      },
      getDismissedReason: function () {
        return reason;
      },
    };
  }
  // Keeps whatever is already on `window.google` and replaces only `accounts.id`.
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = {
    initialize: function (next) {
      config = next;
    },
    prompt: function (listener) {
      var tell = typeof listener === 'function' ? listener : function () {};
      // Without `initialize` there is no client id, so no window opens.
      if (!config) {
        tell(moment('notDisplayed', 'missing_client_id'));
        return;
      }
      sonvaraDevConsent('google', config.client_id, function (result) {
        if (result.token) {
          // The credential is delivered before the listener hears of the dismissal.
          config.callback({ credential: result.token, select_by: 'user' });
          tell(moment('dismissed', 'credential_returned'));
        } else if (result.blocked) {
          // A blocked popup counts as not displayed; a cancelled or closed one as skipped.
          tell(moment('notDisplayed', 'suppressed_by_user'));
        } else {
          tell(moment('skipped', 'user_cancel'));
        }
      });
    },
    disableAutoSelect: function () {
      sonvaraDevSignedOut('google');
    },
    cancel: function () {},
  };
})();

// A stand-in for the web chat client: enough for the app's chat page to show that it got a token.
// The app pins this file's SHA-384, so any edit here needs the pinned value updated too.
(function () {
  'use strict';

  window.WebChat = {
    createDirectLine: function (options) {
      return { token: options.token };
    },
    renderWebChat: function (options, element) {
      element.textContent = 'Chat connected';
      element.setAttribute('data-token', options.directLine.token);
    }
  };
})();

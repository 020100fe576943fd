// The chat page's inline script, the same for every token so that the web build's content policy
// can allow it by its hash. Plain CommonJS with no imports: the demo server reads it in Node.

/**
 * Renders the chat into the "webchat" element with the Direct Line token that element carries,
 * and the user id when it carries one.
 */
const CHAT_PAGE_SCRIPT = `
document.addEventListener('DOMContentLoaded', function () {
  var element = document.getElementById('webchat');
  if (element && window.WebChat) {
    var options = { directLine: window.WebChat.createDirectLine({ token: element.getAttribute('data-chat-token') }) };
    var user = element.getAttribute('data-chat-user');
    if (user) options.userID = user;
    window.WebChat.renderWebChat(options, element);
  }
});
`;

module.exports = { CHAT_PAGE_SCRIPT };

import { requestChatToken, type ChatKind } from '../../api/directLine';
import { isPinnedIntegrity } from '../../scriptIntegrity';
import { settings } from '../../settings';

/** The chat page for the kind, or undefined when the script is not pinned or no token could be had. */
export async function startChat(kind: ChatKind): Promise<string | undefined> {
  if (!isPinnedIntegrity(settings.webChatScriptIntegrity)) return undefined;
  const token = await requestChatToken(kind);
  return token === undefined ? undefined : chatPage(token);
}

/** A text as a script literal that no content can end early ("</script>", line separators). */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The chat page: the pinned, integrity-checked client script rendered with the token. */
export function chatPage(token: string, scriptUrl = settings.webChatScriptUrl, integrity = settings.webChatScriptIntegrity): string {
  return `<!DOCTYPE html>
<html style="height: 100%">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${attribute(scriptUrl)}" integrity="${attribute(integrity)}" crossorigin="anonymous"></script>
<style>html, body { height: 100%; margin: 0; padding: 0; background: white; } #webchat { height: 100%; width: 100%; }</style>
</head>
<body>
<div id="webchat" role="main">Chat Loading</div>
<script>
document.addEventListener('DOMContentLoaded', function () {
  var element = document.getElementById('webchat');
  if (element && window.WebChat) {
    window.WebChat.renderWebChat({ directLine: window.WebChat.createDirectLine({ token: ${scriptLiteral(token)} }) }, element);
  }
});
</script>
</body>
</html>`;
}

import { requestChatToken, type ChatKind } from '../../api/directLine';
import { CHAT_PAGE_SCRIPT } from '../../chatPage';
import { isPinnedIntegrity } from '../../scriptIntegrity';
import { settings } from '../../settings';

/** The chat page for the kind, or undefined when the script is not pinned or no token could be had. */
export async function startChat(kind: ChatKind): Promise<string | undefined> {
  if (!isPinnedIntegrity(settings.webChatScriptIntegrity)) return undefined;
  const token = await requestChatToken(kind);
  return token === undefined ? undefined : chatPage(token);
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The chat page: the pinned, integrity-checked client script rendered with the token. The token
 * is an attribute, so that the inline script stays the same for every token.
 */
export function chatPage(token: string, scriptUrl = settings.webChatScriptUrl, integrity = settings.webChatScriptIntegrity): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${attribute(scriptUrl)}" integrity="${attribute(integrity)}" crossorigin="anonymous"></script>
<style>html, body { height: 100%; margin: 0; padding: 0; background: white; } #webchat { height: 100%; width: 100%; }</style>
</head>
<body>
<div id="webchat" role="main" data-chat-token="${attribute(token)}">Chat Loading</div>
<script>${CHAT_PAGE_SCRIPT}</script>
</body>
</html>`;
}

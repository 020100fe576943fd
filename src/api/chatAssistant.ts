import { requestChatToken, requestProductChatToken, type ChatKind } from './directLine';
import { CHAT_PAGE_SCRIPT } from '../chatPage';
import { isPinnedIntegrity } from '../scriptIntegrity';
import { settings } from '../settings';

/** The chat page for the kind, or undefined when the script is not pinned or no token could be had. */
export async function startChat(kind: ChatKind): Promise<string | undefined> {
  if (!isPinnedIntegrity(settings.webChatScriptIntegrity)) return undefined;
  const token = await requestChatToken(kind);
  return token === undefined ? undefined : chatPage(token);
}

/** A product's chat page, which hands the bot the user id given; undefined as for `startChat`. */
export async function startProductChat(userId: string): Promise<string | undefined> {
  if (!isPinnedIntegrity(settings.webChatScriptIntegrity)) return undefined;
  const token = await requestProductChatToken();
  return token === undefined ? undefined : chatPage(token, settings.webChatScriptUrl, settings.webChatScriptIntegrity, userId);
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The chat page: the pinned, integrity-checked client script rendered with the token and, when
 * given, the user id. Both are attributes, so that the inline script stays the same for every chat.
 */
export function chatPage(token: string, scriptUrl = settings.webChatScriptUrl, integrity = settings.webChatScriptIntegrity, userId?: string): string {
  const user = userId === undefined ? '' : ` data-chat-user="${attribute(userId)}"`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${attribute(scriptUrl)}" integrity="${attribute(integrity)}" crossorigin="anonymous"></script>
<style>html, body { height: 100%; margin: 0; padding: 0; background: white; } #webchat { height: 100%; width: 100%; }</style>
</head>
<body>
<div id="webchat" role="main" data-chat-token="${attribute(token)}"${user}>Chat Loading</div>
<script>${CHAT_PAGE_SCRIPT}</script>
</body>
</html>`;
}

import { bearer, send } from './client';
import { decodeJsonMap } from '../models/json';
import { settings } from '../settings';

/** Kind 1 is the assistant's own products; every other kind is the web-app bot. */
export type ChatKind = 1 | 2;

const CHAT_USER_ID = 'zo_reriruzozer';

async function tokenFor(secret: string, body?: string): Promise<string | undefined> {
  try {
    const answer = await send({
      method: 'POST',
      url: `${settings.directLineBase}v3/directline/tokens/generate`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...bearer(secret) },
      body,
    });
    const token = decodeJsonMap(answer.text).token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** A Direct Line token for the kind's channel, or undefined when none could be had. */
export function requestChatToken(kind: ChatKind): Promise<string | undefined> {
  const secret = kind === 1 ? settings.assistantChatSecret : settings.webAppBotChatSecret;
  return tokenFor(secret, JSON.stringify({ User: { Id: CHAT_USER_ID } }));
}

/** A token for a product's assistant, on the web-app bot's channel; the chat page names the user. */
export function requestProductChatToken(): Promise<string | undefined> {
  return tokenFor(settings.webAppBotChatSecret);
}

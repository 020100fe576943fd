// Stand-ins for the chat assistant's services: Direct Line tokens (/directline/) and the chat
// client script (/webchat/).
import crypto from 'crypto';
import fs from 'fs';
import { join } from 'path';

import type { Feature } from '../feature';
import { BadRequest, bearerOf, isJsonBody, isObject, json, readJsonObject } from '../kit';

// Demo Direct Line secrets (11 + '.' + 43 characters, like the real shape); they open nothing real.
export const DEMO_ASSISTANT_SECRET = 'demoAsstKey.Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4zA7bC0dE3fG6';
export const DEMO_WEBAPPBOT_SECRET = 'demoBotKey1.Zy9xWv6uTs3rQp0oNm7lKj4iHg1fEd8cBa5ZyXwVu2T';

// A Map, so a secret such as "constructor" finds nothing.
const TOKEN_PREFIXES = new Map([
  [DEMO_ASSISTANT_SECRET, 'dl-asst-'],
  [DEMO_WEBAPPBOT_SECRET, 'dl-bot-'],
]);

const WEB_CHAT_SCRIPT = join(__dirname, '..', 'webchat-standin.js');

/** The Subresource Integrity value of the chat client stand-in as served. */
export function webChatScriptIntegrity(): string {
  return `sha384-${crypto.createHash('sha384').update(fs.readFileSync(WEB_CHAT_SCRIPT)).digest('base64')}`;
}

const directLineError = (status: number, code: string, message: string) => json({ error: { code, message } }, status);

export const assistantFeature: Feature = {
  routes: {
    'POST /directline/v3/directline/tokens/generate': {
      auth: 'none',
      handle: ({ record }) => {
        const secret = bearerOf(record);
        const prefix = secret === undefined ? undefined : TOKEN_PREFIXES.get(secret);
        if (prefix === undefined) return directLineError(403, 'BadArgument', 'Invalid token or secret');
        if (!isJsonBody(record)) return json({ message: 'Unsupported media type' }, 415);
        if (!(record.headers.accept ?? '').toLowerCase().includes('application/json')) {
          return json({ message: 'Not acceptable' }, 406);
        }
        // A body, when there is one, names the user; a product's chat names it in the chat page instead.
        if (record.body !== '') {
          const { User } = readJsonObject(record.body);
          if (!isObject(User) || typeof User.Id !== 'string' || User.Id === '') throw new BadRequest();
        }
        return json({
          conversationId: `conv-${crypto.randomBytes(12).toString('hex')}`,
          token: prefix + crypto.randomBytes(32).toString('base64url'),
          expires_in: 1800,
        });
      },
    },

    'GET /webchat/botframework-webchat/4.18.0/webchat-es5.js': {
      auth: 'none',
      // Read on each request so the bytes served are the bytes webChatScriptIntegrity() hashes.
      handle: () => ({
        status: 200,
        body: fs.readFileSync(WEB_CHAT_SCRIPT),
        contentType: 'text/javascript; charset=utf-8',
      }),
    },
  },
};

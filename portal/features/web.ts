// The web portal's own pages (terms, privacy, the plan's site) and its images.
import type { Feature } from '../feature';
import { html } from '../kit';

// 1×1 pixel; image requests of the web portal all get this.
const WEB_IMAGE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz98EAAHxAUE6VNU/AAAAAElFTkSuQmCC',
  'base64',
);

export const webFeature: Feature = {
  routes: {
    'GET /web/terms': { auth: 'none', handle: () => html('Terms of Use', 'Demo terms of use for Meridly.') },
    'GET /web/privacy': { auth: 'none', handle: () => html('Privacy Policy', 'Demo privacy policy for Meridly.') },
    'GET /web/plan': { auth: 'none', handle: () => html('Plan Website', 'Demo plan website for Meridly members.') },
  },
  patterns: [
    // Uploaded profile pictures are the account feature's.
    [
      /^GET \/web\/api\/(?!profile\/uploads\/).+\.(png|jpe?g)$/i,
      { auth: 'none', handle: () => ({ status: 200, body: WEB_IMAGE_PNG, contentType: 'image/png' }) },
    ],
  ],
};

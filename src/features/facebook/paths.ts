// The Facebook campaign's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** Exchanges the Facebook login's access token; the answer lists the pages. */
export const FACEBOOK_CALLBACK_PATH = '/api/facebook/call-back-android';
export const FACEBOOK_PAGES_PATH = '/user/facebook/pages';
export const PAGE_CONNECT_PATH = '/api/facebook/page-connect';
export const LEADGEN_TOS_PATH = '/api/facebook/leadgen-tos-accepted';
/** The AI creatives of a forecast. */
export const CREATIVES_PATH = '/api/facebook/ad-creative-with-agent';
export const CREATIVE_UPDATE_PATH = '/api/facebook/ad-creative-html-tmplats-update-content';
/** Orders one more creative. */
export const CREATIVE_ORDER_PATH = '/api/facebook/ad-creative-with-agent-single';
export const UPLOADS_PATH = '/api/uploads';

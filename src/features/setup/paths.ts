// The business set-up's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

export const BUSINESS_FORM_PATH = '/api/business-api/submit-with-agent';
/** The place search proxy; its calls are below it. */
export const MAPS_PATH = '/api/maps';
export const MAPS_AUTOCOMPLETE = '/autocomplete';
export const MAPS_DETAILS = '/details';
export const MAPS_AUTOCOMPLETE_PATH = MAPS_PATH + MAPS_AUTOCOMPLETE;
export const MAPS_DETAILS_PATH = MAPS_PATH + MAPS_DETAILS;
/** What the AI understood of a place; its calls are below it. */
export const AI_PATH = '/api/ai';
export const AI_UNDERSTAND = '/understand';
export const AI_UNDERSTAND_PATH = AI_PATH + AI_UNDERSTAND;

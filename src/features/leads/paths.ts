// The lead inbox's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** The leads, a page at a time ("page", "status", "limit" in the query). */
export const LEADS_PATH = '/api/me/leads';
/** A lead's status and notes. */
export const LEAD_UPDATE_PATH = '/api/me/leads/update';

/** The periodic background check's tag; the browser runs it at most this often, and only for an installed app. */
export const CHECK_TAG = 'norvale-check';
export const CHECK_EVERY_MS = 12 * 3600 * 1000;

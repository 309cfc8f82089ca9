// Tags that place a browser test in a project of its own (see playwright.config.ts).
/**
 * The tag of tests whose writes reach every account of a role (a notice to all patients): they run
 * after all the others, alone, so no other test's page sees what they send.
 */
export const ROLE_WIDE = '@role-wide';

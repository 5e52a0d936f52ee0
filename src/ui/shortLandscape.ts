/**
 * A phone turned on its side: too short for a screen's column, wide enough for two. Screens lay
 * their parts side by side there so the main ones show without scrolling. Written out again in
 * the terminal's entry.css, which cannot import it.
 */
export const SHORT_LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 560px)';

/** The query as a key of an `sx` object. */
export const SHORT_LANDSCAPE = `@media ${SHORT_LANDSCAPE_QUERY}`;

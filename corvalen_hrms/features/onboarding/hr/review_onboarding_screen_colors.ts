// The hues the read-only review gives its statuses, documents, steps and log entries.
export const REVIEW_GREEN = '#2E7D32';
export const REVIEW_ORANGE = '#EF6C00';
export const REVIEW_RED = '#C62828';
export const REVIEW_GREY = '#757575';
/** "Raise Change Request". */
export const RAISE_ORANGE = '#F57C00';

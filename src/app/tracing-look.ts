/**
 * Holds fixed colours as CSS hex strings for other modules to import.
 */
export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const GREY = '#9E9E9E';
export const PAGE_WHITE = '#FFFFFF';

/** The drawing area's size where the viewport leaves room for it. */
export const AREA = 600;

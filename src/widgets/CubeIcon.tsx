import { createSvgIcon } from '@mui/material/utils';

/** A cube seen from above a corner: the three visible faces as outlines. */
export const CubeIcon = createSvgIcon(
  <path d="M12 1.8 21.2 7v10L12 22.2 2.8 17V7L12 1.8Zm0 2.3L5.6 7.7 12 11.3l6.4-3.6L12 4.1ZM4.8 9.4v6.4l6.2 3.5v-6.4L4.8 9.4Zm14.4 0L13 12.9v6.4l6.2-3.5V9.4Z" />,
  'Cube',
);

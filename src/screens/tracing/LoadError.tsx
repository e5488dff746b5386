import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A failure to show a design, centred in the drawing area, with what the user can do about it. */
export function LoadError({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <Typography sx={{ color: '#000000', textAlign: 'center' }}>{text}</Typography>
      {action}
    </Box>
  );
}

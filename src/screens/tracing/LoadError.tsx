import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A failure to show a design, centred in the drawing area. */
export function LoadError({ text }: { text: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ color: '#000000', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

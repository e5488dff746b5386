/*
 * Asks whether to calibrate before a piece is traced, and runs the answer once the dialog has been
 * taken off the navigator. Going on calls onContinue, which tracePiece supplies to open the piece.
 * Choosing to calibrate pushes the calibration screen and leaves onContinue uncalled.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';

const INK = '#4527A0';

/**
 * Offered before the first piece on a screen with no calibration: calibrate first, or go on
 * with the browser's guess of a millimetre. A tap outside or back keeps the user where they were.
 */
export function CalibrateFirstDialog({ onContinue }: { onContinue: () => void }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  // Builds a click handler, so nothing runs during render. The pop comes before next because both
  // answers push a screen: in the other order that screen would be pushed while the dialog was
  // still on the stack.
  const then = (next: () => void) => () => {
    navigator.pop(route);
    next();
  };
  // Colours are fixed here, not taken from the theme, so text and ink keep their contrast on
  // white. Clearing backgroundImage removes the overlay MUI lays on raised surfaces in dark mode,
  // which would tint the white.
  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { background: '#FFFFFF', backgroundImage: 'none', color: '#212121', m: 2 } },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#212121' }}>
        <StraightenIcon aria-hidden sx={{ color: INK }} />
        {t.text('calibrate_title')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#212121' }}>{t.text('calibrate_body')}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={then(onContinue)} sx={{ color: INK, fontWeight: 700, textTransform: 'none' }}>
          {t.text('continue_approximate')}
        </Button>
        <Button
          variant="contained"
          onClick={then(() => navigator.push('calibration'))}
          sx={{ background: INK, color: '#FFFFFF', fontWeight: 700, textTransform: 'none' }}
        >
          {t.text('calibrate')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

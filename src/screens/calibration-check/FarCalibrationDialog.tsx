import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';
import '../../services/feature-texts/first-steps';

/**
 * Asked before a calibration far from what a screen of this kind measures is saved: save it
 * anyway, check it against a ruler first, or go back to the outline. A tap outside or Back
 * saves nothing.
 */
export function FarCalibrationDialog({ onSave, onCheck }: { onSave: () => void; onCheck: () => void }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const then = (next?: () => void) => () => {
    navigator.pop(route);
    next?.();
  };
  return (
    <RouteDialog aria-labelledby={titleId} slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogTitle id={titleId} sx={{ fontSize: 18, lineHeight: 1.4 }}>
        {t.text('calibration_far_question')}
      </DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 2, pb: 2 }}>
        <Button onClick={then()} sx={{ minHeight: 48 }}>
          {t.text('calibration_far_cancel')}
        </Button>
        <Button onClick={then(onCheck)} sx={{ minHeight: 48 }}>
          {t.text('check_calibration')}
        </Button>
        <Button variant="contained" onClick={then(onSave)} sx={{ minHeight: 48 }}>
          {t.text('calibration_far_save')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

export default FarCalibrationDialog;

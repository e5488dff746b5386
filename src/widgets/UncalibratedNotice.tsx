import { lazy } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '../navigation/context';
import { useLocalizations } from '../services/app-localizations';
import { useCalibration } from '../services/calibration-store';

const CalibrationScreen = lazy(() => import('../screens/CalibrationScreen'));

/**
 * Said beside every size in mm while the screen has no calibration: the sizes are only the
 * browser's guess, and one tap leads to the calibration. Shows nothing once calibrated.
 */
export function UncalibratedNotice({
  light = false,
  beforeOpening,
}: {
  light?: boolean;
  /** Runs before the calibration opens, e.g. to close the dialog the notice sits in. */
  beforeOpening?: () => void;
}) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const { calibrated } = useCalibration();
  if (calibrated) return null;
  const colour = light ? '#5D4037' : '#FFE0B2';
  return (
    <Box
      data-testid="uncalibrated-notice"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', color: colour }}
    >
      <WarningAmberIcon aria-hidden fontSize="small" />
      <Typography sx={{ fontSize: 13, flex: '1 1 10em', color: colour }}>
        {t.text('screen_not_calibrated')}
      </Typography>
      <Button
        size="small"
        variant="outlined"
        onClick={() => {
          beforeOpening?.();
          navigator.push(<CalibrationScreen />);
        }}
        sx={{ color: colour, borderColor: colour, textTransform: 'none' }}
      >
        {t.text('calibrate_screen')}
      </Button>
    </Box>
  );
}

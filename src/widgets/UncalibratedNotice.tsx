import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '../navigation/context';
import type { Navigator, Route } from '../navigation/navigator';
import { useLocalizations } from '../services/app-localizations';
import { useCalibration } from '../services/calibration-store';

/** Opens the calibration screen over whatever is showing. */
export function openCalibrationScreen(navigator: Navigator): Route {
  return navigator.push('calibration');
}

export function useCalibrationOpener(): () => void {
  const navigator = useNavigator();
  return () => openCalibrationScreen(navigator);
}

/**
 * Said beside every size in mm while the screen has no calibration: the sizes are only the
 * browser's guess, and one tap leads to the calibration. Shows nothing once calibrated.
 */
export function UncalibratedNotice({
  light = false,
  compact = false,
  beforeOpening,
}: {
  light?: boolean;
  /** One tappable line, for where it lies over a design. */
  compact?: boolean;
  /** Runs before the calibration opens, e.g. to close the dialog the notice sits in. */
  beforeOpening?: () => void;
}) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const { calibrated } = useCalibration();
  if (calibrated) return null;
  const colour = light ? '#5D4037' : '#FFE0B2';
  const open = () => {
    beforeOpening?.();
    navigator.push('calibration');
  };
  if (compact) {
    // over a design every line counts: the notice itself is the way to the calibration
    return (
      <ButtonBase
        data-testid="uncalibrated-notice"
        focusRipple
        onClick={open}
        title={t.text('calibrate_screen')}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1,
          py: 0.5,
          // a fingertip's room
          minHeight: 48,
          borderRadius: 2,
          textAlign: 'left',
          color: colour,
          background: 'rgba(255, 243, 224, 0.95)',
        }}
      >
        <WarningAmberIcon aria-hidden fontSize="small" />
        <Typography component="span" sx={{ fontSize: 13, color: colour }}>
          {t.text('screen_not_calibrated')}
        </Typography>
      </ButtonBase>
    );
  }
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
        onClick={open}
        sx={{ color: colour, borderColor: colour, textTransform: 'none', minHeight: 48 }}
      >
        {t.text('calibrate_screen')}
      </Button>
    </Box>
  );
}

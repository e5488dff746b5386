/*
 * Takes the width a design should have in millimetres, shows the height that goes with it, and
 * hands a valid width to the real size controller. The typed text is parsed again on each render,
 * and the error, the height and the submit handler all read that one result. A valid submit sets
 * the width, resets the view and pops the dialog's route; an invalid one leaves the dialog open
 * with its error. The other ways out pop the route without setting a width.
 */
import { useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { parseWidthMm, type WidthError } from '../../measure/glass-size';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';
import type { FeatureTextKey } from '../../services/feature-texts';
import '../../services/feature-texts/first-steps';
import { openCalibrationCheck } from '../../widgets/first-steps-openers';
import { openCalibrationScreen, UncalibratedNotice } from '../../widgets/UncalibratedNotice';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import type { RealSizeController } from '../../measure/real-size-controller';

/**
 * Typed as a full Record, so a new WidthError without a text here fails to compile.
 */
const ERRORS: Record<WidthError, FeatureTextKey> = {
  not_a_number: 'real_size_not_a_number',
  not_positive: 'real_size_not_positive',
  too_small: 'real_size_too_small',
  too_large: 'real_size_too_large',
};

/** Tenths at most, with the decimal sign of the language. */
export function formatMm(mm: number, languageCode: string): string {
  // Rounds before printing, so 123.46 becomes 123.5, and 80.04 becomes 80 with no decimal at all.
  // The result also prefills the width field, so the comma form is text that parseWidthMm gets to
  // read.
  const text = (Math.round(mm * 10) / 10).toString();
  return languageCode === 'es' ? text.replace('.', ',') : text;
}

/** Asks for the design's width in mm; the height follows from its proportions. */
export function RealSizeDialog({
  controller,
  view,
}: {
  controller: RealSizeController;
  view: ViewTransformController;
}) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const language = t.locale.languageCode;
  // Runs once, on mount, so later changes of the view or the placement don't overwrite what is
  // being typed. The width offered is the one seen now, zoom included: 100 mm at a scale of 1.5
  // prefills 150. Without a known size the field starts empty.
  const [text, setText] = useState(() => {
    const mm = controller.getPlaced().designMm;
    return mm ? formatMm(mm.width * view.value.scale, language) : '';
  });
  // Holds errors back until the first submit. It is never set back to false, so from then on the
  // message follows each edit.
  const [tried, setTried] = useState(false);
  const parsed = parseWidthMm(text);
  const error = tried && 'error' in parsed ? t.text(ERRORS[parsed.error]) : null;
  const aspect = controller.aspect;
  // The aspect is height over width: 200 mm at 0.5 shows 100. The dash stands in while the text is
  // invalid or the aspect is still null.
  const height = 'widthMm' in parsed && aspect !== null ? formatMm(parsed.widthMm * aspect, language) : '–';

  const _apply = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Set before the validity check, so that a refused submit makes its error appear.
    setTried(true);
    if (!('widthMm' in parsed)) return;
    controller.setWidth(parsed.widthMm);
    // exactly that wide means at the view's first placement, whatever the zoom was
    view.reset();
    navigator.pop(route);
  };

  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: 2, width: 'min(400px, 100% - 32px)' } } }}
    >
      <Box component="form" onSubmit={_apply} noValidate>
        <DialogTitle id={titleId}>{t.text('real_size')}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            autoFocus
            label={t.text('real_size_width')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
            sx={{ mt: 1 }}
          />
          <Typography data-testid="real-size-height">
            {t.text('real_size_height').replace('{height}', height)}
          </Typography>
          <UncalibratedNotice beforeOpening={() => navigator.pop(route)} />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // The dialog goes first, so the calibration check doesn't open on top of it. The
              // width typed so far is not applied.
              navigator.pop(route);
              openCalibrationCheck(navigator, { calibrate: () => openCalibrationScreen(navigator) });
            }}
            sx={{ minHeight: 48, mr: 'auto' }}
          >
            {t.text('check_calibration')}
          </Button>
          <Button onClick={() => navigator.pop(route)} sx={{ minHeight: 48 }}>
            {t.text('real_size_cancel')}
          </Button>
          <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
            {t.text('real_size_apply')}
          </Button>
        </DialogActions>
      </Box>
    </RouteDialog>
  );
}

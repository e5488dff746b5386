import Box from '@mui/material/Box';
import { COLORS } from '../app/theme';
import type { CardOutline as Outline } from '../measure/calibration';
import { useLocalizations } from '../services/app-localizations';
import '../services/feature-texts/real-size';

/**
 * A bank card's outline at the size a calibration draws it, its top-left corner at `at` in the
 * positioned box around it: a real card laid on it shows whether the calibration is right.
 */
export function CardOutline({ outline, at, testId }: { outline: Outline; at: number; testId: string }) {
  const t = useLocalizations();
  return (
    <Box
      role="img"
      aria-label={t.text('calibration_card_outline')}
      data-testid={testId}
      style={{
        width: outline.width,
        height: outline.height,
        borderRadius: `${outline.radiusX}px / ${outline.radiusY}px`,
      }}
      sx={{
        position: 'absolute',
        left: at,
        top: at,
        boxSizing: 'border-box',
        border: `2px solid ${COLORS.accent}`,
        background: 'rgba(0, 217, 255, 0.08)',
      }}
    />
  );
}

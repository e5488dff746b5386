/*
 * Asks before a drawing is dropped and calls onDiscard from the discard button alone. Keeping just
 * pops the dialog's route, so the caller hears nothing.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';

/** Asked when Back would throw a drawing away; anything but Discard keeps drawing. */
export function DiscardDrawingDialog({ onDiscard }: { onDiscard: () => void }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = `discard-dialog-title-${route.id}`;
  return (
    <RouteDialog aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.text('discard_drawing_title')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => navigator.pop(route)} sx={{ color: '#00D9FF' }}>
          {t.text('keep_drawing')}
        </Button>
        <Button
          onClick={() => {
            // A second tap while the dialog fades out finds its route gone and stops here, so
            // onDiscard cannot run twice.
            if (!route.isOnStack()) return;
            // Popped first, so the dialog is already off the stack when onDiscard runs.
            navigator.pop(route);
            onDiscard();
          }}
          sx={{ color: '#FFB4AB' }}
        >
          {t.text('discard')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

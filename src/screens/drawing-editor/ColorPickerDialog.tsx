/*
 * Shows the colours it is given as a grid of round buttons and reports the tapped one through
 * onSelect, then closes. It keeps no state of its own: the caller owns the choice and passes it
 * back in as selected, which decides the ringed cell. The Close button pops the route without
 * reporting a colour.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { argbToCss } from '../../app/theme';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';
import { colorName, SELECTION_BLUE } from '../../models/palette';

interface Props {
  /**
   * Shown in this order, six to a row: 13 colours would fill two rows and start a third. A value
   * must not occur twice, since it is also the React key of its button.
   */
  colors: readonly number[];
  /** The cell to ring in blue, or null while the eraser is active. */
  selected: number | null;
  /**
   * Gets the number just as it stands in colors, while the dialog is still on the stack.
   */
  onSelect: (color: number) => void;
}

/** All the editor's colours in six columns; a tap on one picks it and closes at once. */
export function ColorPickerDialog({ colors, selected, onSelect }: Props) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.pop(route);
  const titleId = `color-dialog-title-${route.id}`;
  return (
    <RouteDialog aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.translate('select_color')}</DialogTitle>
      <DialogContent>
        <Box
          role="group"
          aria-labelledby={titleId}
          sx={{
            width: 300,
            maxWidth: '100%',
            display: 'grid',
            gridTemplateColumns: 'repeat(6, 1fr)',
            gap: '8px',
          }}
        >
          {colors.map((color) => {
            // A null selected equals no number, so then no cell is ringed or announced as pressed.
            const marked = color === selected;
            return (
              <ButtonBase
                key={color}
                aria-label={colorName(color, t.locale.languageCode)}
                aria-pressed={marked}
                onClick={() => {
                  // only while the dialog is still up: a second tap during its fade changes nothing
                  if (!route.isOnStack()) return;
                  // close() comes in the same handler, so a second tap finds the route gone at the
                  // check above and onSelect runs once per opening.
                  onSelect(color);
                  close();
                }}
                sx={{
                  aspectRatio: '1',
                  borderRadius: '50%',
                  background: argbToCss(color),
                  border: `3px solid ${marked ? SELECTION_BLUE : '#9E9E9E'}`,
                  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
                  '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t.translate('close')}</Button>
      </DialogActions>
    </RouteDialog>
  );
}

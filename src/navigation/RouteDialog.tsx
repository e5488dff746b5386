import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useContext } from 'react';
import { RouteOpenContext, useNavigator, useRoute } from './context';

type Props = Omit<DialogProps, 'open' | 'onClose'>;

/**
 * An MUI dialog bound to its route: open while the route is on the stack, closed by a tap
 * outside or Escape only when the route is dismissible, and forgotten once it has faded out.
 * The navigator gives the focus back to the dialog's opener once the dialog's focus trap has
 * let go (NavigatorHost); the trap restoring it too would move the focus twice, and each move
 * restyles the page.
 */
export function RouteDialog({ slotProps, ...props }: Props) {
  const navigator = useNavigator();
  const route = useRoute();
  const open = useContext(RouteOpenContext);
  return (
    <Dialog
      {...props}
      open={open}
      disableRestoreFocus
      onClose={() => {
        if (route.dismissible) navigator.pop(route);
      }}
      slotProps={{
        ...slotProps,
        transition: { onExited: () => navigator.forget(route) },
      }}
    />
  );
}

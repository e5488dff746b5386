import Fab from '@mui/material/Fab';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { GREEN, RED } from '../../app/tracing-look';

interface Props {
  locked: boolean;
  label: string;
  /** Lifts the button clear of a message bar at the bottom. */
  raised: boolean;
  onClick: () => void;
  /** Nothing to lock over (the design did not load). */
  disabled?: boolean;
}

/** The floating lock button: it shows the action it offers, the opposite of the bar's padlock. */
export function LockFab({ locked, label, raised, onClick, disabled = false }: Props) {
  const colour = disabled ? '#BDBDBD' : locked ? RED : GREEN;
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      disabled={disabled}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        transform: raised ? 'translateY(-64px)' : 'none',
        transition: 'transform 200ms, background-color 200ms',
        background: colour,
        color: '#FFFFFF',
        '&:hover': { background: colour },
        '&.Mui-disabled': { background: colour, color: '#424242' },
        gap: 1,
      }}
    >
      {locked ? <LockOpenIcon /> : <LockIcon />}
      {label}
    </Fab>
  );
}

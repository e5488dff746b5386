import FlipIcon from '@mui/icons-material/Flip';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { useLocalizations } from '../../services/app-localizations';
import { ActionButton } from '../../widgets/TopBar';

/** Black at the opacity Material gives a disabled icon on a light surface. */
const RESTING = 'rgba(0, 0, 0, 0.38)';

/** Mirror and quarter turn: they change the design, so they rest while the view is locked. */
export function OrientationActions({
  locked,
  onMirror,
  onRotate,
}: {
  locked: boolean;
  onMirror: () => void;
  onRotate: () => void;
}) {
  const t = useLocalizations();
  return (
    <>
      <ActionButton label={t.text('mirror')} onClick={onMirror} disabled={locked} disabledColor={RESTING}>
        <FlipIcon />
      </ActionButton>
      <ActionButton label={t.text('rotate_90')} onClick={onRotate} disabled={locked} disabledColor={RESTING}>
        <RotateRightIcon />
      </ActionButton>
    </>
  );
}

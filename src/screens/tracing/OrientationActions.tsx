import FlipIcon from '@mui/icons-material/Flip';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { useLocalizations } from '../../services/app-localizations';
import { ActionButton } from '../../widgets/TopBar';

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
      <ActionButton label={t.text('mirror')} onClick={onMirror} disabled={locked}>
        <FlipIcon />
      </ActionButton>
      <ActionButton label={t.text('rotate_90')} onClick={onRotate} disabled={locked}>
        <RotateRightIcon />
      </ActionButton>
    </>
  );
}

import FlipIcon from '@mui/icons-material/Flip';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { useLocalizations } from '../../services/app-localizations';
import { ToolButton } from './ToolStrip';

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
      <ToolButton label={t.text('mirror')} onClick={onMirror} disabled={locked}>
        <FlipIcon />
      </ToolButton>
      <ToolButton
        label={t.text('rotate_90')}
        shortLabel={t.text('tool_rotate')}
        onClick={onRotate}
        disabled={locked}
      >
        <RotateRightIcon />
      </ToolButton>
    </>
  );
}

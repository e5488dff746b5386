import FlipIcon from '@mui/icons-material/Flip';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { useLocalizations } from '../../services/app-localizations';
import { ToolButton } from './ToolStrip';

/**
 * Mirror and quarter turn, for the tool strip: they change the design, so they rest while the
 * view is locked. Mirror is a switch: a mirrored design is hard to tell from one that is not.
 * A hook giving the tools themselves, not a component holding them, so the strip can place each.
 */
export function useOrientationTools({
  locked,
  mirrored,
  onMirror,
  onRotate,
}: {
  locked: boolean;
  mirrored: boolean;
  onMirror: () => void;
  onRotate: () => void;
}) {
  const t = useLocalizations();
  return (
    <>
      <ToolButton label={t.text('mirror')} onClick={onMirror} disabled={locked} pressed={mirrored}>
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

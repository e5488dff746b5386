import { useLocalizations } from '../services/app-localizations';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';

export function DrawingEditorScreen() {
  const t = useLocalizations();
  return (
    <>
      <TopBar title={t.translate('create_drawing_title')} />
      <GradientBody />
    </>
  );
}

export default DrawingEditorScreen;

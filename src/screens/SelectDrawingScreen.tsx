import { useLocalizations } from '../services/app-localizations';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';

export function SelectDrawingScreen() {
  const t = useLocalizations();
  return (
    <>
      <TopBar title={t.translate('select_drawing')} />
      <GradientBody />
    </>
  );
}

export default SelectDrawingScreen;

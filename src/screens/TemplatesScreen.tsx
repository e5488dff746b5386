import { useLocalizations } from '../services/app-localizations';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';

export function TemplatesScreen() {
  const t = useLocalizations();
  return (
    <>
      <TopBar title={t.translate('templates')} />
      <GradientBody />
    </>
  );
}

export default TemplatesScreen;

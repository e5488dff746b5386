import { useLocalizations } from '../services/app-localizations';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';

export function SettingsScreen() {
  const t = useLocalizations();
  return (
    <>
      <TopBar title={t.translate('settings')} />
      <GradientBody />
    </>
  );
}

export default SettingsScreen;

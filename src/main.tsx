import { createRoot } from 'react-dom/client';
import { AppScope, MyApp } from './app/MyApp';
import { registerPlatformServices } from './platform';
import './app/global.css';

/** Registers the platform services, mounts the root and returns without waiting for anything. */
export function main(): void {
  registerPlatformServices();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks #root');
  createRoot(container).render(
    <AppScope>
      <MyApp />
    </AppScope>,
  );
}

main();

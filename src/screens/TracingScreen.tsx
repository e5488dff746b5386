import type { DrawingItem } from '../models/drawing-item';
import { TopBar } from '../widgets/TopBar';

export function TracingScreen({ drawing }: { drawing: DrawingItem }) {
  return <TopBar title={drawing.name} background="#FFFFFF" foreground="#000000" />;
}

export default TracingScreen;

import { TracingView, type TracingViewProps } from './tracing/TracingView';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

/** A design on the glass, to place under the paper, lock and trace (see TracingView). */
export function TracingScreen(props: TracingViewProps) {
  return <TracingView {...props} />;
}

export default TracingScreen;

import { TracingView, type TracingViewProps } from './tracing/TracingView';

/** A design on the glass, to place under the paper, lock and trace (see TracingView). */
export function TracingScreen(props: TracingViewProps) {
  return <TracingView {...props} />;
}

export default TracingScreen;

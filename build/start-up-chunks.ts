// React goes in a file of its own, which src/boot.ts evaluates before the app as a task of its
// own (see src/app/start-up-libraries.ts): run as one with the app, it would hold the main
// thread long enough to delay a tap.
import type { OutputOptions as RolldownOutputOptions } from 'rolldown';

export function startUpChunks(): NonNullable<RolldownOutputOptions['codeSplitting']> {
  return { groups: [{ name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/ }] };
}

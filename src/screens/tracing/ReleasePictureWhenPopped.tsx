import type { ReactNode } from 'react';
import { ReleaseWhenPopped } from '../../navigation/ReleaseWhenPopped';
import { platform } from '../../platform';

const releasePicked = (path: string) => platform().imagePicker.release(path);

/** An imported photo is held by its one tracing screen only: what the picker handed out goes back with it. */
export function ReleasePictureWhenPopped({ path, children }: { path: string; children: ReactNode }) {
  return (
    <ReleaseWhenPopped path={path} release={releasePicked}>
      {children}
    </ReleaseWhenPopped>
  );
}

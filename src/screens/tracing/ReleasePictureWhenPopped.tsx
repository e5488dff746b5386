import { useEffect, type ReactNode } from 'react';
import { useRoute } from '../../navigation/context';
import { platform } from '../../platform';

/**
 * An imported photo is held by its one tracing screen only: once that page has left the
 * stack nobody can show the picture again, so what the picker handed out goes back.
 */
export function ReleasePictureWhenPopped({ path, children }: { path: string; children: ReactNode }) {
  const route = useRoute();
  useEffect(
    () => () => {
      // an unmount while still on the stack is React remounting, not the page going away
      if (!route.isOnStack()) platform().imagePicker.release(path);
    },
    [route, path],
  );
  return children;
}

import { useEffect, type ReactNode } from 'react';
import { useRoute } from './context';

/**
 * Gives back what a page alone held (a picked or a restored photo) once the page has left the
 * stack: nobody can show it again then. `release` should be one function for the whole run.
 */
export function ReleaseWhenPopped({
  path,
  release,
  children,
}: {
  path: string;
  release: (path: string) => void;
  children: ReactNode;
}) {
  const route = useRoute();
  useEffect(
    () => () => {
      // an unmount while still on the stack is React remounting, not the page going away
      if (!route.isOnStack()) release(path);
    },
    [route, path, release],
  );
  return children;
}

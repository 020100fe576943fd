import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is on the screen: work that ends after an await checks it before it sets anything. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

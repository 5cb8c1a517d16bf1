import { useEffect, useRef } from 'react';

/** Whether the component is still shown; checked after every wait before touching state. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

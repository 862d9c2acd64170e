import { useEffect, useRef } from 'react';

/** A reply that arrives after its screen has closed changes nothing: callers check `current` first. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

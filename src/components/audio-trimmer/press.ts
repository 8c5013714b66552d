import { useEffect, useRef } from 'react';

export type PressHandler = (event: MouseEvent | TouchEvent) => void;

/**
 * Sends mouse presses and touch starts of an element to one handler. Touch starts are listened to
 * natively and not passively, so the handler may keep the page from scrolling.
 */
export function usePress(handler: PressHandler | undefined) {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onPress = (event: MouseEvent | TouchEvent) => latest.current?.(event);
    element.addEventListener('mousedown', onPress);
    element.addEventListener('touchstart', onPress, { passive: false });
    return () => {
      element.removeEventListener('mousedown', onPress);
      element.removeEventListener('touchstart', onPress);
    };
  }, []);
  return ref;
}

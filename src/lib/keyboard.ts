import type { KeyboardEvent } from 'react';

/** Enter and Space, the keys that press a button. */
export const isPressKey = (event: { key: string }) => event.key === 'Enter' || event.key === ' ';

/**
 * Lets an element that only listens for clicks be pressed from the keyboard, as a native button
 * is: the key becomes a click on it, so the click handler stays the one way in.
 */
export function clickOnPressKey(event: KeyboardEvent<HTMLElement>): void {
  if (!isPressKey(event) || event.repeat) return;
  event.preventDefault();
  event.currentTarget.click();
}

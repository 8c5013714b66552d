/*
 * Wraps the editor in its outer layers and renders it into the given element. The tablet layer is
 * outermost, so the host's title comes down as a property from above the store layer.
 */
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import GUI from '../containers/gui';
import AppStateHOC from '../lib/app-state-hoc';
import HashParserHOC from '../lib/hash-parser-hoc';
import { testHooks } from '../lib/test-hooks';
import TobbleTabletHOC from './tobble-tablet-hoc';

export default function render(appTarget: HTMLElement): void {
  GUI.setAppElement(appTarget);
  const WrappedGui = TobbleTabletHOC(
    AppStateHOC(HashParserHOC(GUI as ComponentType<any>)),
  ) as ComponentType<any>;
  // Only a browser test, through its hook, turns the backpack on; the page address cannot.
  const backpackHost = testHooks()?.backpackHost;
  // Without a host neither property is passed at all, so the components below keep their own
  // defaults.
  const backpack = backpackHost ? { backpackVisible: true, backpackHost } : {};
  createRoot(appTarget).render(<WrappedGui canEditTitle isTobbleDesktop canSave={false} {...backpack} />);
}

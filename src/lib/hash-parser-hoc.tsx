import type { ComponentType } from 'react';

/** Stands between the store and the GUI; the editor takes nothing from the page's fragment. */
export default function HashParserHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  function HashParserComponent(props: P) {
    return <WrappedComponent {...props} />;
  }
  return HashParserComponent;
}

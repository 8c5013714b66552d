/*
 * Wraps a view that renders at once with its props unchanged, while an effect waits for the fonts
 * and dispatches.
 */
import { useEffect, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { setFontsLoaded } from '../reducers/fonts-loaded';

/** Tells the store once the page's fonts have loaded. */
export default function FontLoaderHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  function FontLoader(props: P) {
    const dispatch = useDispatch();
    useEffect(() => {
      // Cleared by the cleanup, so a promise settling after unmount dispatches nothing.
      let live = true;
      const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
      // Where the document has no font set, this resolved promise still leads to the dispatch.
      const ready = fonts?.ready ?? Promise.resolve();
      ready.then(
        () => live && dispatch(setFontsLoaded()),
        () => live && dispatch(setFontsLoaded()),
      );
      return () => {
        live = false;
      };
    }, [dispatch]);
    return <WrappedComponent {...props} />;
  }
  return FontLoader;
}

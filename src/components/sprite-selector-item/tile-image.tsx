import { useEffect, useState } from 'react';
import { useInView } from 'react-intersection-observer';

import {
  cachedThumbnail,
  makeThumbnail,
  type Thumbnail,
  type ThumbnailAsset,
} from '../../lib/costume-thumbnail';
import styles from './sprite-selector-item.module.css';

interface TileImageProps {
  /** An address shown as it is. */
  url: string | null;
  /** Or a costume, whose picture is made once the tile first comes near the view. */
  asset: ThumbnailAsset | null;
}

/** A tile's picture; a list of hundreds makes only the pictures that are looked at. */
export default function TileImage({ url, asset }: TileImageProps) {
  const { ref, inView } = useInView({ rootMargin: '200px', triggerOnce: true, fallbackInView: true });
  const [made, setMade] = useState<{ asset: ThumbnailAsset; thumbnail: Thumbnail } | null>(null);
  let shown: Thumbnail | null = null;
  if (url) shown = { url };
  else if (asset && inView) shown = made?.asset === asset ? made.thumbnail : cachedThumbnail(asset);
  const missing = !shown && !!asset && inView;

  useEffect(() => {
    if (!missing || !asset) return undefined;
    let live = true;
    void makeThumbnail(asset).then((thumbnail) => {
      if (live) setMade({ asset, thumbnail });
    });
    return () => {
      live = false;
    };
  }, [missing, asset]);

  return (
    <div className={styles.spriteImageInner} ref={ref}>
      {shown ? (
        <img
          alt=""
          className={styles.spriteImage}
          draggable={false}
          height={shown.height}
          src={shown.url}
          width={shown.width}
        />
      ) : null}
    </div>
  );
}

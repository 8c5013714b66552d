import { Component, type ImgHTMLAttributes } from 'react';
import { InView } from 'react-intersection-observer';

import type { Asset, AssetTypeInfo } from '../../engine/storage';
import storage from '../../lib/storage';

/** A tile picture: an asset of the asset store, or an address shown as it is. */
export type ImageSourcePropType = { assetId: string; assetType: AssetTypeInfo } | { uri: string };

export interface TobbleImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  imageSource?: ImageSourcePropType;
}

interface TobbleImageState {
  imageURI: string;
  lastRequestedAsset: string | null;
}

// Encoding is the costly half of a thumbnail; a tile drawn again reuses its text.
const dataURIs = new WeakMap<Asset, string>();
const dataURIOf = (asset: Asset): string => {
  let uri = dataURIs.get(asset);
  if (uri === undefined) {
    uri = asset.encodeDataURI();
    dataURIs.set(asset, uri);
  }
  return uri;
};

/**
 * An image whose stored picture is loaded through one queue for the whole editor: at most six
 * loads at a time, images in view before the others.
 */
class TobbleImage extends Component<TobbleImageProps, TobbleImageState> {
  static _maxParallelism: number;
  static _currentJobs: number;
  static _pendingImages: Set<TobbleImage>;
  static _holdTimer: ReturnType<typeof setTimeout> | null;

  static init(): void {
    TobbleImage._maxParallelism = 6;
    TobbleImage._currentJobs = 0;
    TobbleImage._pendingImages = new Set();
    if (TobbleImage._holdTimer) clearTimeout(TobbleImage._holdTimer);
    TobbleImage._holdTimer = null;
  }

  /**
   * Starts no load for the next `ms`: a grid being flung calls it, as a picture decoded for a
   * tile that flies past costs its frames and is seen by no one. Then the slots fill again.
   */
  static holdLoads(ms: number): void {
    if (TobbleImage._holdTimer) clearTimeout(TobbleImage._holdTimer);
    TobbleImage._holdTimer = setTimeout(() => {
      TobbleImage._holdTimer = null;
      for (let i = 0; i < TobbleImage._maxParallelism; i++) TobbleImage.loadPendingImages();
    }, ms);
  }

  /** Starts at most one load: the first waiting image in view, else the first waiting one. */
  static loadPendingImages(): void {
    if (TobbleImage._holdTimer || TobbleImage._currentJobs >= TobbleImage._maxParallelism) return;
    let next: TobbleImage | undefined;
    for (const image of TobbleImage._pendingImages) {
      next ??= image;
      if (image.isVisible) {
        next = image;
        break;
      }
    }
    if (!next) return;
    TobbleImage._pendingImages.delete(next);
    const source = next.props.imageSource;
    if (!source || !('assetId' in source)) return;
    TobbleImage._currentJobs++;
    const image = next;
    const { assetId, assetType } = source;
    const done = () => {
      TobbleImage._currentJobs--;
      TobbleImage.loadPendingImages();
    };
    storage.load(assetType, assetId).then((asset) => {
      // a load for an older source never replaces a newer picture
      if (!image.wasUnmounted && image.state.lastRequestedAsset === assetId) {
        image.setState({ imageURI: dataURIOf(asset) });
      }
      done();
    }, done);
  }

  isVisible = false;
  wasUnmounted = false;

  constructor(props: TobbleImageProps) {
    super(props);
    this.handleVisibility = this.handleVisibility.bind(this);
    this.state = { imageURI: '', lastRequestedAsset: null, ...this._loadImageSource(props.imageSource) };
  }

  override componentDidMount(): void {
    TobbleImage.loadPendingImages();
  }

  override componentDidUpdate(prevProps: TobbleImageProps): void {
    if (prevProps.imageSource !== this.props.imageSource) {
      const change = this._loadImageSource(this.props.imageSource);
      if (change) this.setState(change as TobbleImageState);
    }
    TobbleImage.loadPendingImages();
  }

  override componentWillUnmount(): void {
    this.wasUnmounted = true;
    TobbleImage._pendingImages.delete(this);
  }

  /** The state change that taking `imageSource` makes, or null for none. */
  _loadImageSource(imageSource: ImageSourcePropType | undefined): Partial<TobbleImageState> | null {
    if (!imageSource) return null;
    if ('uri' in imageSource) {
      TobbleImage._pendingImages.delete(this);
      return { imageURI: imageSource.uri, lastRequestedAsset: null };
    }
    if (imageSource.assetId === this.state?.lastRequestedAsset) return null;
    TobbleImage._pendingImages.add(this);
    return { lastRequestedAsset: imageSource.assetId };
  }

  handleVisibility(inView: boolean): void {
    this.isVisible = inView;
    TobbleImage.loadPendingImages();
  }

  override render() {
    const { imageSource: _source, ...imgProps } = this.props;
    const src = this.state.imageURI || undefined;
    return (
      <InView fallbackInView onChange={this.handleVisibility}>
        {({ ref }) => <img alt="" {...imgProps} ref={ref} src={src} />}
      </InView>
    );
  }
}

TobbleImage.init();

export default TobbleImage;

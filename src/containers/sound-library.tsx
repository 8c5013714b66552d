import { PureComponent } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { useSelector } from 'react-redux';

import { AudioEngine, type SoundPlayer } from '../engine/audio';
import { AssetType } from '../engine/storage';
import type { VirtualMachine } from '../engine/vm';
import { soundCatalogue, type LibrarySound } from '../lib/libraries/catalogues';
import soundIcon from '../lib/libraries/lib-icon--sound.svg';
import soundIconRtl from '../lib/libraries/lib-icon--sound-rtl.svg';
import soundTags from '../lib/libraries/sound-tags';
import type { LocalesState } from '../reducers/locales';
import Library from './library';

/** What the sound library asks of the audio engine. */
export interface PreviewEngine {
  decodeSoundPlayer(sound: {
    md5: string;
    name: string;
    format: '' | 'adpcm';
    data: Uint8Array;
  }): Promise<SoundPlayer>;
}

/** A sound tile: the record without `md5`, so the tile shows the sound icon instead of loading a picture. */
export type SoundItem = Omit<LibrarySound, 'md5'> & { _md5: string; rawURL: string };

/** The chain that loads, decodes and starts one preview; steps queued on it follow its start. */
interface PreviewRequest {
  promise: Promise<SoundPlayer>;
  isPlaying: boolean;
}

export interface SoundLibraryProps {
  vm: Pick<VirtualMachine, 'addSound' | 'runtime'>;
  onNewSound: () => void;
  onRequestClose?: () => void;
}

interface SoundLibraryInnerProps extends SoundLibraryProps {
  intl: IntlShape;
  isRtl: boolean;
}

let pagePreviewEngine: AudioEngine | null = null;

/** The VM's own engine when it has one (previews share the page's sound output), else one for the page. */
function previewEngineOf(vm: SoundLibraryProps['vm']): PreviewEngine | null {
  const engine = vm.runtime.audioEngine as Partial<PreviewEngine> | undefined;
  if (engine && typeof engine.decodeSoundPlayer === 'function') return engine as PreviewEngine;
  if (!AudioEngine.supported) return null;
  pagePreviewEngine ??= new AudioEngine();
  return pagePreviewEngine;
}

const quietly = () => {};

/** The sound chooser: previews on each tile's play button, and a choice adds the sound to the editing target. */
class SoundLibraryInner extends PureComponent<SoundLibraryInnerProps> {
  audioEngine: PreviewEngine | null = null;
  playingSoundPromise: PreviewRequest | null = null;
  handleStop: (() => void) | null = null;

  constructor(props: SoundLibraryInnerProps) {
    super(props);
    this.handleItemMouseEnter = this.handleItemMouseEnter.bind(this);
    this.handleItemMouseLeave = this.handleItemMouseLeave.bind(this);
    this.handleItemSelected = this.handleItemSelected.bind(this);
    this.onStop = this.onStop.bind(this);
    this.setStopHandler = this.setStopHandler.bind(this);
    this.stopPlayingSound = this.stopPlayingSound.bind(this);
  }

  override componentDidMount(): void {
    this.audioEngine = previewEngineOf(this.props.vm);
  }

  override componentWillUnmount(): void {
    this.stopPlayingSound();
    this.audioEngine = null;
    this.handleStop = null;
  }

  /** Queues a step on a request; it runs after the player started, and never when the request failed. */
  private queue(request: PreviewRequest, step: (player: SoundPlayer) => void): void {
    request.promise = request.promise.then((player) => {
      step(player);
      return player;
    });
    request.promise.catch(quietly);
  }

  onStop(): void {
    const request = this.playingSoundPromise;
    if (!request) return;
    this.queue(request, (player) => player.removeListener('stop', this.onStop));
    this.handleStop?.();
  }

  setStopHandler(func: () => void): void {
    this.handleStop = func;
  }

  stopPlayingSound(): void {
    const request = this.playingSoundPromise;
    if (!request) return;
    this.queue(request, (player) => player.removeListener('stop', this.onStop));
    // a preview not yet started is cut as it starts, so nothing is heard
    const started = request.isPlaying;
    this.queue(request, (player) => (started ? player.stop() : player.stopImmediately()));
    this.playingSoundPromise = null;
  }

  handleItemMouseEnter(soundItem: SoundItem): void {
    const md5 = soundItem._md5;
    const point = md5.indexOf('.');
    const assetId = point < 0 ? md5 : md5.slice(0, point);
    this.stopPlayingSound();
    const engine = this.audioEngine;
    const storage = this.props.vm.runtime.storage;
    const request: PreviewRequest = { isPlaying: false, promise: Promise.resolve(null as never) };
    request.promise = (async () => {
      if (!engine || !storage) throw new Error('This page cannot play sounds');
      const asset = await storage.load(AssetType.Sound, assetId);
      const player = await engine.decodeSoundPlayer({
        md5,
        name: soundItem.name,
        format: soundItem.format,
        data: asset.data,
      });
      player.connect(engine as AudioEngine);
      player.play();
      player.addListener('stop', this.onStop);
      request.isPlaying = true;
      return player;
    })();
    this.playingSoundPromise = request;
    request.promise.catch(() => {
      // a sound that cannot load or decode shows as stopped, not as playing for ever
      if (this.playingSoundPromise === request) {
        this.playingSoundPromise = null;
        this.handleStop?.();
      }
    });
  }

  handleItemMouseLeave(): void {
    this.stopPlayingSound();
  }

  handleItemSelected(soundItem: SoundItem): void {
    const sound = {
      format: soundItem.format,
      md5: soundItem._md5,
      rate: soundItem.rate,
      sampleCount: soundItem.sampleCount,
      name: soundItem.name,
    };
    this.props.vm.addSound(sound).then(
      () => this.props.onNewSound(),
      () => {
        // a failed add selects nothing
      },
    );
  }

  override render() {
    const rawURL = this.props.isRtl ? soundIconRtl : soundIcon;
    const data: SoundItem[] = soundCatalogue.map(({ md5, ...rest }) => ({ _md5: md5, rawURL, ...rest }));
    return (
      <Library
        data={data}
        id="soundLibrary"
        setStopHandler={this.setStopHandler}
        showPlayButton
        tags={soundTags}
        title={this.props.intl.formatMessage({
          id: 'gui.soundLibrary.chooseASound',
          defaultMessage: 'Choose a Sound',
          description: 'Heading for the sound library',
        })}
        onItemMouseEnter={this.handleItemMouseEnter}
        onItemMouseLeave={this.handleItemMouseLeave}
        onItemSelected={this.handleItemSelected}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

const SoundLibrary = (props: SoundLibraryProps) => {
  const intl = useIntl();
  const isRtl = useSelector((state: { locales: LocalesState }) => state.locales.isRtl);
  return <SoundLibraryInner {...props} intl={intl} isRtl={isRtl} />;
};

export { SoundLibraryInner };
export default SoundLibrary;

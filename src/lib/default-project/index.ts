import projectData from './project-data';

export interface DefaultAsset {
  id: string;
  assetType: 'ImageVector' | 'Sound';
  dataFormat: 'svg' | 'wav';
  /** Pictures as their text, sounds as the whole file's bytes. */
  data: string | Uint8Array;
}

// The files travel inside the editor's bundle: nothing is fetched to start a new project.
const pictures = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });
const sounds = import.meta.glob<string>('./*.wav', { eager: true, query: '?inline', import: 'default' });

const idOf = (path: string) => path.replace(/^.*\//, '').replace(/\.\w+$/, '');

function bytesOfDataUri(uri: string): Uint8Array {
  const binary = atob(uri.slice(uri.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const assets: DefaultAsset[] = [
  ...Object.entries(pictures).map(([path, text]) => ({
    id: idOf(path),
    assetType: 'ImageVector' as const,
    dataFormat: 'svg' as const,
    data: text,
  })),
  ...Object.entries(sounds).map(([path, uri]) => ({
    id: idOf(path),
    assetType: 'Sound' as const,
    dataFormat: 'wav' as const,
    data: bytesOfDataUri(uri),
  })),
];

export interface DefaultProject {
  projectData: typeof projectData;
  assets: readonly DefaultAsset[];
}

/** The default project: read only; the VM gets copies of the description. */
export const defaultProject: DefaultProject = Object.freeze({ projectData, assets: Object.freeze(assets) });

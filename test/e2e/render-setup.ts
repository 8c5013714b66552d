/*
 * Builds the renderer's test page once, serves it and provides its address to the tests as
 * `renderUrl`; the returned function stops the server.
 */
import type { TestProject } from 'vitest/node';
import { buildRenderBundle } from './render-bundle';
import { serveFolder } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    renderUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await serveFolder(await buildRenderBundle());
  project.provide('renderUrl', server.url);
  return () => server.close();
}

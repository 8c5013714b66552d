/*
 * Serves the built `dist` folder for the whole test run, hands its address to the tests as
 * `baseUrl`, and closes the server through the returned teardown function.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('Build the editor first: npm run build');
  const server = await serveFolder('dist');
  project.provide('baseUrl', server.url);
  return () => server.close();
}

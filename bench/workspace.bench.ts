// A 2,000-block sprite in the workspace: the time to load its scripts, and the time of one drag
// step of a long script, against the 16.7 ms of one frame. Runs in Chromium on a page with a
// workspace bound to a real VM.
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { buildWorkspaceBundle } from '../test/e2e/workspace-bundle';
import { report } from './harness';

const SCRIPTS = 100;
const BLOCKS_PER_SCRIPT = 20;
const FRAME_MS = 1000 / 60;

export default async function run(): Promise<void> {
  const server = await serveFolder(await buildWorkspaceBundle());
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.waitForFunction(() => !!(window as any).page);
    const figures = await page.evaluate(
      ({ scripts, perScript }) => (window as any).page.bench(scripts, perScript),
      { scripts: SCRIPTS, perScript: BLOCKS_PER_SCRIPT },
    );
    console.log(
      `workspace: ${figures.count} blocks (with ${SCRIPTS} scripts); the dragged script moved ${figures.movedBy} units`,
    );
    report(
      'load of the scripts into the workspace, drawn, vs parsing their XML',
      figures.scriptsMs,
      figures.parseMs,
    );
    report('change to the sprite (toolbox and scripts, drawn) vs one frame', figures.loadMs, FRAME_MS);
    report('one drag step (median) vs one frame', figures.stepMs, FRAME_MS, 1);
    report('one drag step (slowest of 40) vs one frame', figures.worstStepMs, FRAME_MS);
  } finally {
    await context.close();
    await server.close();
  }
}

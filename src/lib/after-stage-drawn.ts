interface StageVM {
  renderer?: { whenReady?: () => Promise<void> } | null;
}

const frameThenTask = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Settles once the stage has drawn what it shows: its pictures decoded, then the frame that
 * draws them, then the task after that frame. At once without a stage.
 */
export default async function afterStageDrawn(vm: StageVM): Promise<void> {
  const renderer = vm.renderer;
  if (!renderer?.whenReady) return;
  try {
    await renderer.whenReady();
  } catch {
    // a picture that fails shows its placeholder; the stage draws all the same
  }
  await frameThenTask();
}

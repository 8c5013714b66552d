/** What a save event reports: the counts of the project's parts, its title and the locale. */
export default function collectMetadata(
  vm: { runtime: { targets: { isStage: boolean; isOriginal?: boolean }[] } },
  projectName: string,
  locale: string,
) {
  const sprites = vm.runtime.targets.filter((t) => !t.isStage && t.isOriginal !== false).length;
  return { projectName, language: locale, spriteCount: sprites };
}

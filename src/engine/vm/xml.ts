// The workspace XML of a target: its variables (with the stage's), its scripts and its comments.
import type { Target } from './target';
import { blocksToXml, type VMBlock, type VMBlockMap, type VMVariableInfo } from './workspace-xml';

function variableInfos(target: Target, stage: Target | undefined): VMVariableInfo[] {
  const out: VMVariableInfo[] = [];
  const add = (t: Target, isLocal: boolean) => {
    for (const id in t.variables) {
      const v = t.variables[id];
      out.push({ id: v.id, name: v.name, type: v.type, isLocal, isCloud: v.isCloud });
    }
  };
  add(target, !target.isStage);
  if (stage && stage !== target) add(stage, false);
  return out;
}

/**
 * The XML the code area loads for `target`. `stage` is the project's stage, given apart so the
 * XML of a project still being loaded can be made before that project replaces the open one.
 */
export function targetToXML(
  target: Target,
  stage: Target | undefined = target.isStage ? undefined : target.runtime?.getTargetForStage(),
): string {
  const map: VMBlockMap = {};
  for (const block of target.blocks.all()) map[block.id] = block as VMBlock;
  return blocksToXml(map, variableInfos(target, stage), Object.values(target.comments));
}

/*
 * Reads and writes a variable's value on the record that its target's `findVariable` returns,
 * looked up anew by both ids on each call.
 */
import type { StageVM } from './stage-vm';

interface VariableRecord {
  value: unknown;
}

type VMWithVariables = Pick<StageVM, 'runtime'>;

function getVariable(vm: VMWithVariables, targetId: string, variableId: string): VariableRecord | undefined {
  const target = vm.runtime.getTargetById(targetId) as unknown as
    | { findVariable?: (id: string) => VariableRecord | undefined }
    | undefined;
  // A missing target, or one without `findVariable`, ends as undefined here, so a read gives
  // undefined and a write does nothing.
  return target?.findVariable?.(variableId);
}

export function setVariableValue(vm: VMWithVariables, targetId: string, variableId: string, value: unknown): void {
  const variable = getVariable(vm, targetId, variableId);
  if (variable) variable.value = value;
}

export function getVariableValue(vm: VMWithVariables, targetId: string, variableId: string): unknown {
  return getVariable(vm, targetId, variableId)?.value;
}

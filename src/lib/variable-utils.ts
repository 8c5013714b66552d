export interface VariableRecord {
  value: unknown;
  [field: string]: unknown;
}

/** The part of the block VM the variable module needs. */
export interface VariableHost {
  runtime: {
    getTargetById(
      targetId: string,
    ): { findVariable?(variableId: string): VariableRecord | undefined } | undefined;
  };
}

/** The VM's live record of a variable: looked up in the target, then in the stage. */
export function getVariable(
  vm: VariableHost,
  targetId: string,
  variableId: string,
): VariableRecord | undefined {
  return vm.runtime.getTargetById(targetId)?.findVariable?.(variableId) ?? undefined;
}

export function getVariableValue(vm: VariableHost, targetId: string, variableId: string): unknown {
  return getVariable(vm, targetId, variableId)?.value;
}

/** Writes straight into the running project; a variable that no longer exists is left alone. */
export function setVariableValue(
  vm: VariableHost,
  targetId: string,
  variableId: string,
  value: unknown,
): void {
  const variable = getVariable(vm, targetId, variableId);
  if (variable) variable.value = value;
}

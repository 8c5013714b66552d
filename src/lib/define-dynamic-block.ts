// The workspace layer knows how its blocks take their shape from a mutation.
export { defineDynamicBlock as default } from '../engine/workspace';

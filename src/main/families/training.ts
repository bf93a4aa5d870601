// The training family as loaded on first use.
export { bindings } from '../training';

// The groups family as loaded on first use.
export { bindings } from '../groups';
export { grup_foto_fail, grup_foto_success } from '../groups/messages';

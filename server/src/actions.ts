import { ActionRegistry } from './core/ops.ts'
import { actions } from './features/index.ts'

// The operator command's actions: every area's, from features/index.ts.
export const registry = new ActionRegistry(actions)

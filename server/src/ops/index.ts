// Every file that registers operator actions is imported here, so the command and the tests see them all.
export { registry, registerAction } from './registry.ts'
import './recall.ts'
import './consignment.ts'

import { Overlay } from 'vant'
import 'vant/es/overlay/style'
import { backClosable } from '../panel'

/** `van-overlay` that the back gesture closes before the page: it asks with `update:show` false. */
export default backClosable(Overlay)

import { ShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import { backClosable } from '../panel'

/** `van-share-sheet` that the back gesture closes before the page. */
export default backClosable(ShareSheet)

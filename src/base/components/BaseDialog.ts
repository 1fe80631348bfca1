import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { backClosable } from '../panel'

/** `van-dialog` that the back gesture closes before the page. */
export default backClosable(Dialog)

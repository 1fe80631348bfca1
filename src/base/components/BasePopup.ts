import { Popup } from 'vant'
import 'vant/es/popup/style'
import { backClosable } from '../panel'

/** `van-popup` that the back gesture closes before the page. */
export default backClosable(Popup)

import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { backClosable } from '../panel'

/** `van-action-sheet` that the back gesture closes before the page. */
export default backClosable(ActionSheet)

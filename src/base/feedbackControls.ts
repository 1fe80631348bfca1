// Vant's function-call controls, loaded with the first toast or dialog: the first screen needs neither.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'

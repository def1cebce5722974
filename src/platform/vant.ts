// Vant's dialog and toast with their styles, in a chunk of their own: no screen needs them before its first message.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import './vant.css'

export { closeToast, showDialog, showLoadingToast, showToast }

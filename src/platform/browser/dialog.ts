// Loaded with the first dialog, not with the first screen.
import 'vant/es/dialog/style'
export { closeDialog, showConfirmDialog, showDialog } from 'vant'

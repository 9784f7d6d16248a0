// Loaded with the first dialog, not with the first screen.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'

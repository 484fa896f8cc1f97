// Vant's dialog, loaded with the first modal: no page shows one as it starts.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'

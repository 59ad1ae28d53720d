// Re-exports are not seen by the per-component style plugin: the styles are named here.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
export { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';

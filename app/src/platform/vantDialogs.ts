// A re-export is not an import the style plugin sees: the dialogs' styles are named here.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
export { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';

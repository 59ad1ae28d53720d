export { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';

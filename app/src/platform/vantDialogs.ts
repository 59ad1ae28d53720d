// Imported, not re-exported straight from 'vant', so that the build adds the dialogs' styles.
import { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';

export { showToast, showDialog, showConfirmDialog, showLoadingToast };

import { setToastDefaultOptions } from 'vant';

export { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';

// the progress box turns the same spinner as BusyMark, so every progress mark looks one way
setToastDefaultOptions('loading', { loadingType: 'spinner' });

import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './assets/base.css';
import {
  Shell,
  afterEarlyView,
  installBackKey,
  installServiceWorker,
  installTestBridge,
  registerLoadFailure,
  registerReadStatus,
  registerScreens,
  windowOps,
} from './platform';
import { screens } from './screens';
import { warmFirstView } from './weather';
import { LoadFailedScreen } from './shell';
import { startOutbox } from './outbox/sender';
import { ReadStatus } from './ui';

afterEarlyView(() => {
  warmFirstView();
  registerLoadFailure(LoadFailedScreen);
  registerReadStatus(ReadStatus);
  registerScreens(screens());
  installBackKey();
  installTestBridge();
  windowOps.open('index', 'index');
  createApp(Shell).mount('#app');
  installServiceWorker();
  startOutbox();
});

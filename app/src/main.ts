import { createApp } from 'vue';
import 'vant/lib/index.css';
import './assets/base.css';
import { Shell, installBackKey, registerScreens, windowOps } from './platform';
import { screens } from './screens';

registerScreens(screens());
installBackKey();
windowOps.open('index', 'index');
createApp(Shell).mount('#app');

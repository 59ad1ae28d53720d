import { ref, type Ref } from 'vue';
import { saveDataAsked, store } from '../platform';
import { KEYS } from '../shell/keys';

/** Whether "省流量" is on: pictures then load only when tapped. One value for every window. */
const on: Ref<boolean> = ref(readSetting());

function readSetting(): boolean {
  const v = store.text(KEYS.dataSaver);
  return v === '' ? saveDataAsked() : v === '1';
}

export function dataSaver(): Readonly<Ref<boolean>> {
  return on;
}

export function setDataSaver(value: boolean): void {
  on.value = value;
  store.set(KEYS.dataSaver, value ? '1' : '0');
}

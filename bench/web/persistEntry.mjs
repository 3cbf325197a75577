// Bundled for Chromium: the app's store with its real storage adapter (AsyncStorage, which is
// localStorage on the web). Writes are seen by wrapping localStorage's setItem.
import { saveChats } from '../../store/actions';
import { makeStore } from '../../store/store';
import { noteWrite, runConfigs } from '../lib/persistRun.mjs';

const setItem = Storage.prototype.setItem;
const utf8 = new TextEncoder();
let scratch = new Uint8Array(1 << 20);
Storage.prototype.setItem = function (key, value) {
  setItem.call(this, key, value);
  if (key !== 'persist:root') return;
  if (scratch.length < value.length * 3) scratch = new Uint8Array(value.length * 3);
  noteWrite(value, utf8.encodeInto(value, scratch).written);
};

// window.mainThreadBusy is exposed by the driver: the renderer's task time so far, in ms.
window.runPersistBench = (throttles) =>
  runConfigs({
    makeStore,
    saveChats,
    throttles,
    reset: () => localStorage.clear(),
    busy: window.mainThreadBusy,
  });

// Phones ship one bundle: the library's host is drawn from the start.
export { ToastHostView as ToastHost } from './ToastHostView';

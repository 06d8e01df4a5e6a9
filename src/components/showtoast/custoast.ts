// The toasts are a service of utils, so that models and requests can use
// them too; the controls and screens may keep importing them from here.
export { CusToast, Toast, ToastStore, RED, type ToastItem } from '../../utils/toast';

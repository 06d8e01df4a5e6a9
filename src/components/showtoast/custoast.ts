// The toasts' home in the app's layout. They live in utils/toast, below every
// layer, so that models and requests can show them too; the code imports them
// from there, and this module only names them here.
export { CusToast, Toast, ToastStore, RED, type ToastItem } from '../../utils/toast';
